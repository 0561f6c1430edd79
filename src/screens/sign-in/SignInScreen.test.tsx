import { fireEvent, waitFor } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import type { BackendApi } from "../../../dev/backend-api";
import { startPanelApi } from "../../../dev/panel-api";
import { appsPerCase, makeTestDevice, requestsTo, type TestApp } from "../../../tests/app/app-fixture";
import { chooseLanguage } from "../../content/l10n/localization";

/**
 * Assigned when the fixture reports a started back end, so helpers read it when called and not
 * while the module loads.
 */
let backend: BackendApi;
const apps = appsPerCase((started) => (backend = started));
/** A catalog load over HTTPS can outlast waitFor's default second on a loaded machine. */
const patient = { timeout: 10_000 };

/**
 * The message is Arabic while the tests expect "Incorrect sign-in details", so they also cover its
 * translation for an English viewer.
 */
const refusal = { ok: false, message: "بيانات الدخول غير صحيحة" };

async function signInScreen(): Promise<TestApp> {
  const app = await apps.run(makeTestDevice(backend));
  await waitFor(() => expect(app.screen()).toBe("sign-in"));
  // Waiting for the configuration too keeps its arrival from changing the form in the middle of a
  // test.
  await waitFor(() => expect(app.session.config).toBeDefined());
  return app;
}

/**
 * Gives null, despite the assertion, for "server" while sign-in by address is off, because that
 * field is then not rendered.
 */
function field(app: TestApp, id: string): HTMLInputElement {
  return app.container.querySelector<HTMLInputElement>(`#sign-in-${id}`)!;
}

function type(app: TestApp, id: string, value: string) {
  fireEvent.change(field(app, id), { target: { value } });
}

/** The sign-in screen as the viewer sees it. */
function view(app: TestApp) {
  // Only direct children of the form count as buttons, which leaves out the password's eye and the
  // language button. Without an alert, `error` is undefined.
  const root = app.container;
  return {
    title: root.querySelector("form > p")?.textContent,
    fields: [...root.querySelectorAll("label")].map((label) => label.textContent),
    error: root.querySelector('[role="alert"]')?.textContent,
    buttons: [...root.querySelectorAll("form > button")].map((button) => button.textContent),
  };
}

function submitButton(app: TestApp): HTMLButtonElement {
  return app.container.querySelector<HTMLButtonElement>('button[type="submit"]')!;
}

/** The bodies of the sign-in requests the stand-in got. */
function authBodies(): unknown[] {
  return backend.requests
    .filter((request) => request.path === "/api/auth")
    .map((request) => JSON.parse(request.text));
}

async function changeSignInOptions(app: TestApp, external: boolean, demo: boolean) {
  // This changes only what the back end answers; the refresh brings it into the session, whose
  // notification re-renders the form.
  backend.setConfig({ android: { direct: { external, demo } } });
  await app.session.refreshSession(0);
}

describe("SignInScreen", () => {
  it("shows the own sign-in form, in the order and with the labels of the screen", async () => {
    const app = await signInScreen();
    expect(view(app)).toEqual({
      title: "Sign in with your Quarsel PRO account",
      fields: ["Username", "Password"],
      error: undefined,
      buttons: ["Sign In"],
    });
    expect([
      field(app, "username").dir,
      field(app, "password").type,
      field(app, "username").autocomplete,
    ]).toEqual(["ltr", "password", "username"]);
    fireEvent.click(app.container.querySelector("[aria-pressed]")!);
    await waitFor(() => expect(field(app, "password").type).toBe("text"));
  });

  // Each case lacks one half of the credentials. The spaces count as no user name because the name
  // is trimmed before the check.
  it.each([
    ["no password", "demo", ""],
    ["no user name", "   ", "demo-pass"],
  ])("sends nothing and shows nothing with %s", async (_case, username, password) => {
    const app = await signInScreen();
    type(app, "username", username);
    type(app, "password", password);
    fireEvent.click(submitButton(app));
    // A request that must not happen gives nothing to wait for, so a short pause leaves time for a
    // wrong one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([view(app).error, submitButton(app).disabled, authBodies()]).toEqual([undefined, false, []]);
  });

  it("sends the user name trimmed and the password as typed, and shows a refusal's text", async () => {
    const app = await signInScreen();
    type(app, "username", "  demo  ");
    // The trailing space matters: "demo-pass" signs in elsewhere in these tests, so the refusal
    // shows that the password was not trimmed.
    type(app, "password", "demo-pass ");
    fireEvent.click(submitButton(app));
    await waitFor(() => expect(view(app).error).toBe("Incorrect sign-in details"));
    // The focus, taken away while it ran, is on the sign-in button again.
    await waitFor(() => expect(document.activeElement).toBe(submitButton(app)));
    expect(authBodies()).toEqual([{ username: "demo", password: "demo-pass " }]);
    // Trimming applies to the request alone; the fields keep what was typed.
    expect([field(app, "username").value, field(app, "password").value]).toEqual(["  demo  ", "demo-pass "]);
  });

  it("ignores a second press while the request runs, with the form disabled and 'Signing in…'", async () => {
    const app = await signInScreen();
    // The delay keeps the form busy long enough to look at its disabled state.
    backend.switchAnswer("POST /api/auth", { json: refusal, delayMs: 300 });
    type(app, "username", "demo");
    type(app, "password", "nope");
    fireEvent.keyDown(field(app, "password"), { key: "Enter" });
    // The second Enter can arrive before a render has disabled the field, so the screen's
    // `running` ref has to stop it, not the `busy` state.
    fireEvent.keyDown(field(app, "password"), { key: "Enter" });
    await waitFor(() => expect(submitButton(app).textContent).toBe("Signing in…"));
    fireEvent.click(submitButton(app));
    expect([
      field(app, "username").disabled,
      field(app, "password").disabled,
      submitButton(app).disabled,
    ]).toEqual([true, true, true]);
    await waitFor(() => expect(view(app).error).toBe("Incorrect sign-in details"));
    expect(authBodies()).toHaveLength(1);
  });

  it("moves from the user name to the password with Enter, and signs in from there", async () => {
    const app = await signInScreen();
    type(app, "username", "demo");
    // A synthetic key event does not move the focus, so the field is focused first; the move to
    // the password is then the screen's own doing.
    field(app, "username").focus();
    fireEvent.keyDown(field(app, "username"), { key: "Enter" });
    expect(document.activeElement).toBe(field(app, "password"));
    type(app, "password", "demo-pass");
    fireEvent.keyDown(field(app, "password"), { key: "Enter" });
    await waitFor(() => expect(app.screen()).toBe("home"), patient);
  });

  it("follows the configuration's sign-in options while shown; with the server address, empty fields go to the session", async () => {
    const app = await signInScreen();
    await changeSignInOptions(app, true, true);
    await waitFor(() => expect(view(app).fields).toEqual(["Server URL", "Username", "Password"]));
    expect(view(app)).toEqual({
      title: "Sign in with your subscription",
      fields: ["Server URL", "Username", "Password"],
      error: undefined,
      buttons: ["Sign In", "Demo Sign In"],
    });
    expect(field(app, "server").inputMode).toBe("url");
    // With sign-in by address the screen skips its own check for empty fields, and the text shown
    // is the session's answer.
    fireEvent.click(submitButton(app));
    await waitFor(() =>
      expect(view(app).error).toBe(
        "Enter the server URL exactly as your subscription provider gave it to you",
      ),
    );

    await changeSignInOptions(app, false, false);
    await waitFor(() => expect(view(app).fields).toEqual(["Username", "Password"]));
    expect(view(app).buttons).toEqual(["Sign In"]);
  });

  it("shows the session's message after a refused silent re-login, until the first submit", async () => {
    const app = await signInScreen();
    // Signs in through the session, past the form, so the screen that appears later has no error
    // of its own and shows `session.lastError`.
    expect((await app.session.signInOwn("demo", "demo-pass")).ok).toBe(true);
    await waitFor(() => expect(app.screen()).toBe("home"), patient);
    // With expired tokens and sign-in refused, loading the catalog makes the session try a silent
    // re-login, fail, and fall back to the sign-in screen.
    backend.expireTokens();
    backend.switchAnswer("POST /api/auth", { json: refusal });
    await app.instances.catalog.loadCatalog();
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    expect(view(app).error).toBe("Incorrect sign-in details");

    // An answer that never comes holds the form at "Signing in…". The screen falls back to
    // `session.lastError` when its own error is empty, so a missing alert means the session's
    // message is gone as well.
    backend.switchAnswer("POST /api/auth", { hang: true });
    type(app, "username", "demo");
    type(app, "password", "demo-pass");
    fireEvent.click(submitButton(app));
    await waitFor(() => expect(submitButton(app).textContent).toBe("Signing in…"));
    expect(view(app).error).toBeUndefined();
  });

  it("keeps the typed values through language changes, which change the labels and the brand in the title", async () => {
    const app = await signInScreen();
    type(app, "username", "demo");
    type(app, "password", "secret");
    const choose = (code: string) =>
      chooseLanguage(code, {
        controller: app.instances.language,
        prefs: app.instances.platform.prefs,
        // Nothing is rebuilt here: the screen re-renders in place through its language hook, and
        // its state keeps the typed values.
        rebuildAll: () => {},
      });
    choose("ar");
    await waitFor(() => expect(view(app).title).toBe("سجّل الدخول بحساب كوارسل"));
    expect([view(app).fields, field(app, "username").value, field(app, "password").value]).toEqual([
      ["اسم المستخدم", "كلمة المرور"],
      "demo",
      "secret",
    ]);
    choose("fr");
    await waitFor(() => expect(view(app).title).toBe("Connectez-vous avec votre compte Quarsel PRO"));
    expect(field(app, "username").value).toBe("demo");
    // Changing the language must not submit the form.
    expect(requestsTo(backend, "POST", "/api/auth")).toBe(0);
  });

  it("signs in on the panel at the typed address and loads its catalog", async () => {
    const panel = await startPanelApi({ host: "127.0.0.1" });
    try {
      const app = await signInScreen();
      await changeSignInOptions(app, true, false);
      // The server field exists only after the new options have rendered, and typing into it
      // earlier would fail.
      await waitFor(() => expect(field(app, "server")).not.toBeNull());
      type(app, "server", panel.base);
      type(app, "username", panel.account.username);
      type(app, "password", panel.account.password);
      fireEvent.click(submitButton(app));
      await waitFor(() => expect(app.screen()).toBe("home"), { timeout: 5000 });
      // The session must point at the typed panel, not at the own back end that served the
      // configuration.
      expect([app.session.source, app.session.serverBase]).toEqual(["panel", panel.base]);
      expect(app.instances.catalog.channels.length).toBeGreaterThan(0);
    } finally {
      // Runs after a failed expectation too, so the panel's server does not outlive the test.
      await panel.close();
    }
  });
});

/*
 * Checks how environment variables become build settings and how those settings reach the page's
 * content security policy. Each test passes its own small object as the environment, so the
 * variables of the shell running the tests have no effect.
 */
import { describe, expect, it } from "vitest";
import { buildSettingsFrom, buildSettingVariable, defaultBuildSettings } from "./build-settings";
import { contentSecurityPolicy } from "./content-policy";

describe("build settings", () => {
  it("uses the defaults without overrides", () => {
    expect(buildSettingsFrom({})).toEqual(defaultBuildSettings);
    // The literals pin three defaults; the comparison above would hold whatever values they had.
    expect(defaultBuildSettings).toMatchObject({
      brandTitle: "Quarsel PRO",
      version: "1.1.1",
      prefPrefix: "vevazuvaze_",
    });
  });

  it("takes an override from the environment variable named after the setting", () => {
    // Each capital gets an underscore before it, giving backend_Base, and the result is then put
    // in upper case.
    expect(buildSettingVariable("backendBase")).toBe("QUARSEL_BACKEND_BASE");
    const settings = buildSettingsFrom({
      QUARSEL_BACKEND_BASE: "https://api.example.net",
      QUARSEL_DEFAULT_PIN: "4321",
    });
    expect(settings.backendBase).toBe("https://api.example.net");
    expect(settings.defaultPin).toBe("4321");
  });

  // A semicolon in an origin would end the policy directive it is written into, so such values
  // must not get through.
  it.each([
    ["QUARSEL_DEFAULT_PIN", "12345"],
    ["QUARSEL_DEFAULT_PIN", "12a4"],
    ["QUARSEL_BACKEND_BASE", "http://api.example.net"],
    ["QUARSEL_BACKEND_BASE", "https://api.example.net/api"],
    ["QUARSEL_DEMO_STREAM_BASE", "media.example.net/demo"],
    ["QUARSEL_DEMO_STREAM_BASE", "https://media.example.net/demo?x=1"],
    ["QUARSEL_VIDEO_SITE_ORIGIN", "http://www.video.example"],
    ["QUARSEL_VIDEO_SITE_ORIGIN", "https://www.video.example/embed"],
    ["QUARSEL_VIDEO_SITE_ORIGIN", "https://a.example; script-src *"],
    ["QUARSEL_VIDEO_SITE_DOMAIN", "video.example; x"],
  ])("refuses %s=%s", (variable, value) => {
    // The message has to contain the variable's name, which ties the error to the setting under
    // test.
    expect(() => buildSettingsFrom({ [variable]: value })).toThrow(variable);
  });

  it("lets the page frame the trailers' video site and the further embed origins only", () => {
    expect(contentSecurityPolicy(defaultBuildSettings)).toContain("; frame-src https://www.youtube.com;");
    // Plain http is accepted here because the host is a numeric loopback address.
    const settings = buildSettingsFrom({
      QUARSEL_VIDEO_SITE_ORIGIN: "http://127.0.0.11:4711",
      QUARSEL_TRAILER_EMBED_ORIGINS: "https://www.youtube-nocookie.com",
    });
    expect(contentSecurityPolicy(settings)).toContain(
      "; frame-src http://127.0.0.11:4711 https://www.youtube-nocookie.com;",
    );
  });
});

import { translateSource } from "../content/l10n/localization";
import { ChangeNotifier } from "../platform/change-notifier";
import type { Cancel, Clock } from "../platform/clock";
import type { AppLifecycle } from "../platform/lifecycle";
import type { InstallInfo } from "./install-info";
import { DownloadCancelToken, UpdateCancelled, UpdateError } from "./update-errors";
import type { UpdateManifest } from "./update-manifest";
import type { UpdateService } from "./update-service";

/** The dialog's stages, in this order. */
export type UpdateStep = "looking" | "latest" | "found" | "permission" | "downloading" | "ready" | "failed";

/** What the first button does in a stage. */
export type FirstAction = "primaryAction" | "allowInstall" | "installPackage" | "openStorePage" | "retry";

export interface FirstButton {
  readonly label: string;
  readonly icon: "store" | "download" | "shield" | "install" | "open" | "refresh";
  readonly action: FirstAction;
}

/** Progress redraws at most this often (ms), the report that reaches the total excepted. */
const progressRedrawMs = 100;

export interface UpdateDialogOptions {
  readonly info: InstallInfo;
  /** Start the download at once when a newer build is found and installs are allowed. */
  readonly autoStart?: boolean;
  readonly service: UpdateService;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}

/**
 * The update dialog's state, from the check to the installer, for both ways the app can be
 * installed. It observes the app's lifecycle from `open` to `close`: coming back from the
 * install-permission page continues the flow. Results that arrive after `close` are dropped.
 */
export class UpdateDialogModel extends ChangeNotifier {
  step: UpdateStep = "looking";
  error = "";
  manifest: UpdateManifest | undefined;
  storeAvailable: boolean | undefined;
  apkPath = "";
  receivedBytes = 0;
  totalBytes: number | undefined;
  private cancelToken: DownloadCancelToken | undefined;
  private lastProgressAt = 0;
  private awaitingPermission = false;
  private mounted = false;
  private unsubscribe: Cancel | undefined;

  constructor(private readonly options: UpdateDialogOptions) {
    super();
  }

  get info(): InstallInfo {
    return this.options.info;
  }

  /** The dialog is shown: it observes the lifecycle and starts the check. */
  open(): Promise<void> {
    this.mounted = true;
    this.unsubscribe = this.options.lifecycle.subscribe((event) => {
      if (event === "resume") void this.onResume();
    });
    return this.check();
  }

  /**
   * The dialog is gone: a running download is cancelled (its partial file deleted); after an
   * install the installer is told the viewer is done.
   */
  close(): void {
    // Closed after the installer took the package: the new build may start.
    if (this.mounted && this.step === "ready") this.options.service.finishInstall();
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.cancelToken?.cancel();
  }

  /** Whether the latest version box is highlighted: a newer build is offered. */
  get newer(): boolean {
    if (this.info.way === "store") return this.storeAvailable === true;
    return this.manifest !== undefined && this.manifest.build > this.info.build;
  }

  firstButton(): FirstButton | undefined {
    const link = this.info.way === "link";
    switch (this.step) {
      case "found":
        return link
          ? { label: translateSource("تحديث الآن"), icon: "download", action: "primaryAction" }
          : { label: translateSource("التحديث من Google Play"), icon: "store", action: "primaryAction" };
      case "permission":
        return link
          ? { label: translateSource("السماح بالتثبيت"), icon: "shield", action: "allowInstall" }
          : undefined;
      case "ready":
        return link
          ? { label: translateSource("تثبيت"), icon: "install", action: "installPackage" }
          : undefined;
      case "failed":
        return link
          ? { label: translateSource("إعادة المحاولة"), icon: "refresh", action: "retry" }
          : { label: translateSource("فتح Google Play"), icon: "open", action: "openStorePage" };
      default:
        return undefined;
    }
  }

  secondLabel(): string {
    if (this.step === "found" || this.step === "permission") return translateSource("لاحقاً");
    return translateSource(this.step === "downloading" ? "إلغاء" : "إغلاق");
  }

  /** The second button: a cancel while downloading (the dialog stays); else the dialog closes (true). */
  secondAction(): boolean {
    if (this.step !== "downloading") return true;
    this.cancelToken?.cancel();
    return false;
  }

  runFirst(action: FirstAction): Promise<void> {
    switch (action) {
      case "primaryAction":
        return this.primaryAction();
      case "allowInstall":
        return this.allowInstall();
      case "installPackage":
        return this.installPackage();
      case "openStorePage":
        return this.openStorePage();
      case "retry":
        if (this.apkPath !== "") return this.installPackage();
        return this.manifest === undefined ? this.check() : this.primaryAction();
    }
  }

  async check(): Promise<void> {
    this.setStep("looking");
    const { service, info } = this.options;
    if (info.way === "store") {
      const available = await service.storeLooks();
      if (!this.mounted) return;
      if (available === undefined) {
        this.setStep(
          "failed",
          translateSource("تعذّر سؤال Google Play عن التحديث. افتح صفحة التطبيق في المتجر."),
        );
        return;
      }
      this.storeAvailable = available;
      this.setStep(available ? "found" : "latest");
      return;
    }
    try {
      const manifest = await service.fetchManifest(info);
      if (!this.mounted) return;
      this.manifest = manifest;
      if (manifest.build <= info.build) this.setStep("latest");
      else if (this.options.autoStart && (await service.mayInstall())) await this.downloadAndInstall();
      else this.setStep("found");
    } catch {
      this.setStep("failed", translateSource("تعذّر البحث عن تحديث. حاول مرة أخرى بعد قليل."));
    }
  }

  async primaryAction(): Promise<void> {
    const { service } = this.options;
    if (this.info.way === "store") {
      if (!(await service.callInstaller("storeUpdates"))) await this.openStorePage();
      return;
    }
    if (await service.mayInstall()) await this.downloadAndInstall();
    else this.setStep("permission");
  }

  async openStorePage(): Promise<void> {
    if (!(await this.options.service.callInstaller("openStore"))) {
      this.setStep("failed", translateSource("لا يوجد متجر Google Play على هذا الجهاز."));
    }
  }

  async allowInstall(): Promise<void> {
    const { service } = this.options;
    this.awaitingPermission = true;
    await service.writeInstallStamp();
    if (await service.callInstaller("askToInstall")) return;
    this.awaitingPermission = false;
    await service.consumeInstallStamp();
    await this.downloadAndInstall();
  }

  async downloadAndInstall(): Promise<void> {
    const manifest = this.manifest;
    if (!manifest || !this.mounted || this.step === "downloading") return;
    const token = new DownloadCancelToken();
    this.cancelToken = token;
    this.receivedBytes = 0;
    this.totalBytes = manifest.size;
    this.setStep("downloading");
    try {
      this.apkPath = await this.options.service.downloadUpdate(manifest, token, (received, total) =>
        this.onProgress(received, total),
      );
      this.cancelToken = undefined;
      await this.installPackage();
    } catch (error) {
      this.cancelToken = undefined;
      if (error instanceof UpdateCancelled) this.setStep("found");
      else if (error instanceof UpdateError) this.setStep("failed", error.message);
      else this.setStep("failed", translateSource("حدث خطأ غير متوقع أثناء التحديث. يرجى المحاولة لاحقاً."));
    }
  }

  async installPackage(): Promise<void> {
    if (await this.options.service.install(this.apkPath, this.manifest?.sha256)) this.setStep("ready");
    else this.setStep("failed", translateSource("تعذّر فتح نافذة التثبيت على هذا الجهاز."));
  }

  onProgress(received: number, total: number | undefined): void {
    const now = this.options.clock.now();
    const last = total !== undefined && received >= total;
    if (!last && now - this.lastProgressAt < progressRedrawMs) return;
    this.lastProgressAt = now;
    if (!this.mounted) return;
    this.receivedBytes = received;
    this.totalBytes = total ?? this.manifest?.size;
    this.notify();
  }

  private async onResume(): Promise<void> {
    if (!this.awaitingPermission) return;
    this.awaitingPermission = false;
    const { service } = this.options;
    await service.consumeInstallStamp();
    if ((await service.mayInstall()) && this.mounted) await this.downloadAndInstall();
  }

  private setStep(step: UpdateStep, error = ""): void {
    if (!this.mounted) return;
    this.step = step;
    this.error = error;
    this.notify();
  }
}

/** Bytes as megabytes with exactly one decimal (5,242,880 bytes read "5.0"). */
export function formatMegabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

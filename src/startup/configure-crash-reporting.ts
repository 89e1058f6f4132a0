import type { AppConfig } from "../config/app-config";
import type { CrashOptions, CrashReporter } from "../platform/crash/definitions";
import { tagActivity } from "./tag-activity";

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseOf(config: AppConfig): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** The options callback handed to the crash-reporting client. */
export function configureCrashReporting(config: AppConfig): (options: CrashOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.dsn;
    options.release = releaseOf(config);
    options.beforeSend = tagActivity;
    options.sampleRate = CRASH_SAMPLE_RATE;
  };
}

/** Scope: the user, then the four tags in order. */
export function configureCrashScope(crash: CrashReporter, config: AppConfig): void {
  crash.setUser({ id: config.crashReport.userId });
  crash.setTag("builderVersion", config.builderVersion);
  crash.setTag("appId", config.applicationId);
  crash.setTag("appVersion", config.appVersion);
  crash.setTag("versionCode", String(config.versionCode));
}

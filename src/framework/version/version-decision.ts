// Whether an offered version is newer than the installed build, and the whole version code
// that is both compared and handed to the updater (one rounding for both).

/** Nearest whole number, halves away from zero. */
export function wholeVersionCode(versionCode: number): number {
  return Math.sign(versionCode) * Math.round(Math.abs(versionCode));
}

/** Gives undefined when the installed build number is not a whole number. */
export function parseBuildCode(build: string): number | undefined {
  const text = build.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function isNewerBuild(installedBuild: number, offeredVersionCode: number): boolean {
  return installedBuild < wholeVersionCode(offeredVersionCode);
}

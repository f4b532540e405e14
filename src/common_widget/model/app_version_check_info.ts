import { FormatError, Read, type JsonMap } from '../../common/json_reader';

/** The answer of the version check: what pop-up, if any, the installed version gets. */
export class AppVersionCheckInfo {
  type?: string;
  show?: boolean;
  isUpdate?: boolean;
  title?: string;
  content?: string;
  url?: string;
  latestVersion?: string;

  get isForce(): boolean {
    return this.type === 'force';
  }

  static fromJson(map: JsonMap): AppVersionCheckInfo {
    const info = new AppVersionCheckInfo();
    info.type = Read.text(map, 'type');
    info.show = readShow(map.show);
    info.isUpdate = Read.bool(map, 'isUpdate');
    info.title = Read.text(map, 'title');
    info.content = Read.text(map, 'content');
    info.url = Read.text(map, 'url');
    info.latestVersion = Read.text(map, 'latestVersion');
    return info;
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      show: this.show ?? null,
      isUpdate: this.isUpdate ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      url: this.url ?? null,
      latestVersion: this.latestVersion ?? null,
    };
  }
}

/** "show" arrives as a bool, as 1 (true; other integers false) or as a text (true only for "true"). */
function readShow(v: unknown): boolean | undefined {
  if (v == null) return undefined;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v === 1;
  if (typeof v === 'string') return v === 'true';
  throw new FormatError('show', 'bool');
}

/** Pre-release identifiers as semantic versioning orders them: numbers by value, below words. */
function comparePreRelease(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if (i >= pa.length) return -1;
    if (i >= pb.length) return 1;
    const x = pa[i];
    const y = pb[i];
    const nx = /^\d+$/.test(x);
    const ny = /^\d+$/.test(y);
    if (nx && ny && Number(x) !== Number(y)) return Number(x) < Number(y) ? -1 : 1;
    if (nx !== ny) return nx ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Compares two version texts part by part as numbers ("1.10.0" is newer than "1.9.0"); a missing part
 * counts as 0 ("2.1" equals "2.1.0"). A part with letters compares by its leading number, then as text.
 * A pre-release ("1.2.0-beta") comes before its release, build data ("+7") counts for nothing.
 */
export function compareVersions(a: string, b: string): number {
  const [coreA, preA] = splitVersion(a);
  const [coreB, preB] = splitVersion(b);
  const pa = coreA.split('.');
  const pb = coreB.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = /^\d+/.exec(x);
    const ny = /^\d+/.exec(y);
    const vx = nx ? Number(nx[0]) : -1;
    const vy = ny ? Number(ny[0]) : -1;
    if (vx !== vy) return vx < vy ? -1 : 1;
    const rx = x.slice(nx ? nx[0].length : 0);
    const ry = y.slice(ny ? ny[0].length : 0);
    if (rx !== ry) return rx < ry ? -1 : 1;
  }
  if (preA === preB) return 0;
  if (preA == null) return 1;
  if (preB == null) return -1;
  return comparePreRelease(preA, preB);
}

/** The version's core and its pre-release part (null for none), without build data. */
function splitVersion(v: string): [string, string | null] {
  const noBuild = v.trim().split('+')[0];
  const dash = noBuild.indexOf('-');
  return dash < 0 ? [noBuild, null] : [noBuild.slice(0, dash), noBuild.slice(dash + 1)];
}

/**
 * Whether the pop-up of a check answer is shown, given the stored "ignored_version": "show" must be true,
 * and an optional pop-up stays silent for a latest version at or before the one the user silenced.
 * A forced update is never silenced.
 */
export function shouldShowVersionDialog(info: AppVersionCheckInfo, ignoredVersion: string | null | undefined): boolean {
  if (info.show !== true) return false;
  if (info.isForce) return true;
  const latest = info.latestVersion;
  if (ignoredVersion && latest && compareVersions(latest, ignoredVersion) <= 0) return false;
  return true;
}

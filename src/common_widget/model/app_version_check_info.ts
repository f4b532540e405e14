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

/**
 * Compares two version texts part by part as numbers ("1.10.0" is newer than "1.9.0"); a missing part
 * counts as 0 ("2.1" equals "2.1.0"). A part with letters compares by its leading number, then as text.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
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
  return 0;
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

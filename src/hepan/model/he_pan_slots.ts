import { AppShare, StoreKeys } from '../../common/app_share';
import { isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { ArchiveInfoModel } from '../../login';

export type SlotKey = typeof StoreKeys.hepanInfoA | typeof StoreKeys.hepanInfoB;
export const SLOT_KEYS: readonly SlotKey[] = [StoreKeys.hepanInfoA, StoreKeys.hepanInfoB];

/** A slot as stored ("hepan_info_A"/"hepan_info_B"): the archive's id and name; null for none or a bad text. */
export async function readSlot(key: SlotKey): Promise<ArchiveInfoModel | null> {
  const text = await AppShare.stringValueForKey(key);
  if (text == null || text === '') return null;
  try {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) throw new Error('not a JSON object');
    const model = ArchiveInfoModel.fromJson(map);
    // a slot without an id could never be compared
    return model.id == null || model.id === '' ? null : model;
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
    return null;
  }
}

export function writeSlot(key: SlotKey, model: ArchiveInfoModel): Promise<boolean> {
  return AppShare.saveInfo(key, JSON.stringify(model.toJson()));
}

export function removeSlot(key: SlotKey): Promise<boolean> {
  return AppShare.removeValueForKey(key);
}

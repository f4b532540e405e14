import type { ReactNode } from 'react';
import { Hud } from '../common/hud';
import { assetBundle } from '../platform/asset_bundle';
import { showModalBottomSheet, type ModalHandle } from '../router/show_dialog';
import { CityModel, CityPicker } from './picker/city_picker';

export const REGION_FILE = 'assets/BRCity.json';

/**
 * Where the picker opens for an address text: [province, city, district], or null for the picker's
 * own start. Names separated by blanks are matched whole; a text without blanks by its prefixes.
 */
export function addressPreselection(regions: CityModel[], address: string): number[] | null {
  if (address === '') return null;
  const parts = address.split(' ');
  if (parts.length >= 2) {
    const p = regions.findIndex((r) => r.name === parts[0]);
    if (p < 0) return null;
    const result = [p, 0, 0];
    const cities = regions[p].children;
    const c = cities.findIndex((r) => r.name === parts[1]);
    if (c >= 0) {
      result[1] = c;
      if (parts.length > 2) {
        const d = cities[c].children.findIndex((r) => r.name === parts[2]);
        if (d >= 0) result[2] = d;
      }
    }
    return result;
  }
  const starts = (text: string) => (r: CityModel) => r.name != null && r.name !== '' && text.startsWith(r.name);
  const p = regions.findIndex(starts(address));
  if (p < 0) return null;
  const result = [p, 0, 0];
  let rest = address.slice(regions[p].name!.length);
  const cities = regions[p].children;
  const c = cities.findIndex(starts(rest));
  if (c >= 0) {
    result[1] = c;
    rest = rest.slice(cities[c].name!.length);
    const d = cities[c].children.findIndex(starts(rest));
    if (d >= 0) result[2] = d;
  }
  return result;
}

/** Reads the region file into provinces with their cities and districts. */
export async function loadRegions(): Promise<CityModel[]> {
  const text = await assetBundle().loadString(REGION_FILE);
  return CityModel.listFromJson(JSON.parse(text));
}

export const DialogUtils = {
  /**
   * Shows any view as a modal bottom sheet over a 40 % black barrier and returns at once. The view
   * draws its own panel and closes the sheet with its own buttons, or with the handle it is given
   * (`showModalBottomSheet` is the one to await).
   */
  showBottomSheet(view: ReactNode | ((sheet: ModalHandle) => ReactNode), name = 'bottomSheet'): void {
    void showModalBottomSheet((sheet) => (typeof view === 'function' ? view(sheet) : view), { name });
  },

  /**
   * Opens the province, city and district picker at the place the address names; a confirm hands
   * the chosen names (province first) to `action`. Completes once the picker is open. A region file
   * that cannot be read opens no picker: the user is told and the promise fails with the error.
   */
  async showAddressDialog(action: (names: string[]) => void, address: string): Promise<void> {
    let regions: CityModel[];
    try {
      regions = await loadRegions();
    } catch (e) {
      Hud.showToast(e instanceof SyntaxError || (e instanceof Error && e.message === '数据格式异常') ? '数据格式异常' : '地区数据加载失败');
      throw e;
    }
    CityPicker.showPicker(regions, action, addressPreselection(regions, address));
  },
};

import { FormatError, isJsonMap, type JsonMap } from '../../common/json_reader';
import { Picker, PickerDataAdapter, PickerItem } from './picker';
import { AppColor } from '../../common/app_color';

/** One region of the region file: a province, a city or a district. */
export class CityModel {
  name: string | null = null;
  children: CityModel[] = [];

  static fromMap(map: JsonMap): CityModel {
    const m = new CityModel();
    const name = map.name;
    if (name != null && typeof name !== 'string') throw new FormatError('name', 'text');
    m.name = name ?? null;
    for (const key of ['children', 'cityList', 'areaList']) {
      const list = map[key];
      if (!Array.isArray(list)) continue;
      m.children = list.map((e) => {
        if (!isJsonMap(e)) throw new FormatError(key, 'map');
        return CityModel.fromMap(e);
      });
    }
    return m;
  }

  /** Reads the whole region file: a JSON array of provinces. */
  static listFromJson(decoded: unknown): CityModel[] {
    if (!Array.isArray(decoded)) throw new FormatError('regions', 'list');
    return decoded.map((e) => {
      if (!isJsonMap(e)) throw new FormatError('regions', 'map');
      return CityModel.fromMap(e);
    });
  }
}

const label = (m: CityModel) => m.name ?? '----';

export const CityPicker = {
  /** Three levels of picker items: provinces, their cities, and the cities' districts. */
  converData(regions: CityModel[]): PickerItem<string>[] {
    return regions.map(
      (p) => new PickerItem(label(p), p.children.map((c) => new PickerItem(label(c), c.children.map((d) => new PickerItem(label(d), null))))),
    );
  },

  /** The picker the city choice opens (exposed for tests). */
  makePicker(regions: CityModel[], onSelected: (names: string[]) => void, selecteds: number[] | null): Picker<string> {
    const screenHeight = typeof window !== 'undefined' ? (window.innerHeight * 375) / window.innerWidth : 812;
    return new Picker<string>({
      adapter: new PickerDataAdapter(CityPicker.converData(regions)),
      selecteds,
      height: Math.round(screenHeight / 4),
      textStyle: { color: AppColor.color65, fontSize: 15, fontWeight: 500 },
      selectedTextStyle: { color: AppColor.black, fontSize: 17, fontWeight: 500 },
      cancelTextStyle: { color: AppColor.color54, fontSize: 15, lineHeight: 1 },
      confirmTextStyle: { color: AppColor.white, fontSize: 15, lineHeight: 1 },
      onConfirm: (picker) => onSelected(picker.getSelectedValues()),
    });
  },

  /** Opens the province, city and district picker and returns at once; a confirm reports the names. */
  showPicker(regions: CityModel[], onSelected: (names: string[]) => void, selecteds: number[] | null): void {
    void CityPicker.makePicker(regions, onSelected, selecteds).showModal();
  },
};

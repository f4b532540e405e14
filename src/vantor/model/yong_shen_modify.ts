import { Read, compact, type JsonMap } from '../../common/json_reader';

/** A chart's useful-god choice of one kind: up to three ranked elements, or the system default. */
export class YongShenModify {
  type: string | undefined;
  isDefault: boolean | undefined;
  firstShenWx: string | undefined;
  secondShenWx: string | undefined;
  thirdShenWx: string | undefined;

  static fromJson(map: JsonMap): YongShenModify {
    const m = new YongShenModify();
    m.type = Read.text(map, 'type');
    m.isDefault = Read.bool(map, 'isDefault');
    m.firstShenWx = Read.text(map, 'firstShenWx');
    m.secondShenWx = Read.text(map, 'secondShenWx');
    m.thirdShenWx = Read.text(map, 'thirdShenWx');
    return m;
  }

  toJson(): JsonMap {
    return compact({ type: this.type, isDefault: this.isDefault, firstShenWx: this.firstShenWx, secondShenWx: this.secondShenWx, thirdShenWx: this.thirdShenWx });
  }

  /** A copy with all five fields; none stays none. */
  static clone(m: YongShenModify | null | undefined): YongShenModify | null {
    if (!m) return null;
    const c = new YongShenModify();
    c.type = m.type;
    c.isDefault = m.isDefault;
    c.firstShenWx = m.firstShenWx;
    c.secondShenWx = m.secondShenWx;
    c.thirdShenWx = m.thirdShenWx;
    return c;
  }
}

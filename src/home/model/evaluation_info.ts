import { FormatError, Read, type JsonMap } from '../../common/json_reader';

/** The paid report on offer. */
export class EvaluationInfo {
  creator?: string;
  itemType?: number;
  updateTime?: string;
  title?: string;
  transMap?: JsonMap;
  content?: string[];
  updater?: string;
  h5Url?: string;
  deleted?: boolean;
  createTime?: string;
  disable?: number;
  /** Integer or real, as sent. */
  price?: number;
  imageUrl?: string;
  id?: string;

  static fromJson(map: JsonMap): EvaluationInfo {
    const e = new EvaluationInfo();
    e.creator = Read.text(map, 'creator');
    e.itemType = Read.int(map, 'itemType');
    e.updateTime = Read.text(map, 'updateTime');
    e.title = Read.text(map, 'title');
    e.transMap = Read.map(map, 'transMap');
    const content = Read.list(map, 'content');
    if (content) {
      e.content = content.map((line) => {
        if (typeof line !== 'string') throw new FormatError('content', 'text');
        return line;
      });
    }
    e.updater = Read.text(map, 'updater');
    e.h5Url = Read.text(map, 'h5Url');
    e.deleted = Read.bool(map, 'deleted');
    e.createTime = Read.text(map, 'createTime');
    e.disable = Read.int(map, 'disable');
    e.price = Read.num(map, 'price');
    e.imageUrl = Read.text(map, 'imageUrl');
    e.id = Read.id(map, 'id');
    return e;
  }

  toJson(): JsonMap {
    return {
      creator: this.creator ?? null,
      itemType: this.itemType ?? null,
      updateTime: this.updateTime ?? null,
      title: this.title ?? null,
      transMap: this.transMap ?? null,
      content: this.content ?? null,
      updater: this.updater ?? null,
      h5Url: this.h5Url ?? null,
      deleted: this.deleted ?? null,
      createTime: this.createTime ?? null,
      disable: this.disable ?? null,
      price: this.price ?? null,
      imageUrl: this.imageUrl ?? null,
      id: this.id ?? null,
    };
  }
}

/** The headline: a zero-width space between every two characters, so it may break after any of them. */
export function headlineText(title: string | null | undefined): string {
  return title ? [...title].join('\u200B') : '';
}

/** A price as a plain number: an integer without decimals, a decimal with its digits; 0 for none. */
export function priceText(price: number | null | undefined): string {
  return price == null ? '0' : String(price);
}

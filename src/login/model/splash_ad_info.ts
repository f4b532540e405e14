/*
 * Carries a splash advertisement between JSON and memory; both directions use the same four keys,
 * so what toJson writes can be read back by fromJson.
 */
import { Read, type JsonMap } from '../../common/json_reader';

/** A splash advertisement: type 1 opens `jumpUrl`, 2 the consultation tab, 3 the master `teacherUserId`. */
export class SplashAdInfo {
  type?: number;
  imageUrl?: string;
  jumpUrl?: string;
  teacherUserId?: string;

  static fromJson(map: JsonMap): SplashAdInfo {
    const ad = new SplashAdInfo();
    ad.type = Read.int(map, 'type');
    ad.imageUrl = Read.text(map, 'imageUrl');
    ad.jumpUrl = Read.text(map, 'jumpUrl');
    ad.teacherUserId = Read.id(map, 'teacherUserId');
    return ad;
  }

  toJson(): JsonMap {
    // JSON.stringify drops undefined values; null keeps each key in the text.
    return {
      type: this.type ?? null,
      imageUrl: this.imageUrl ?? null,
      jumpUrl: this.jumpUrl ?? null,
      teacherUserId: this.teacherUserId ?? null,
    };
  }
}

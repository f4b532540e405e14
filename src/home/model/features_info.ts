import { type JsonMap } from '../../common/json_reader';
import { FortuneRead as R } from './fortune_reader';

/** One feature of the home matrix; its code picks the icon and the action. */
export class FeatureItemInfo {
  code?: string;
  label?: string;
  imageUrl?: string;
  remark?: string;

  static fromJson(map: JsonMap): FeatureItemInfo {
    const f = new FeatureItemInfo();
    f.code = R.strictText(map, 'code');
    f.label = R.strictText(map, 'label');
    f.imageUrl = R.strictText(map, 'imageUrl');
    f.remark = R.strictText(map, 'remark');
    return f;
  }
}

/** The home feature list, in the server's order. */
export class FeaturesInfo {
  features?: FeatureItemInfo[];

  static fromJson(map: JsonMap): FeaturesInfo {
    const f = new FeaturesInfo();
    f.features = R.records(map, 'features', FeatureItemInfo.fromJson);
    return f;
  }
}

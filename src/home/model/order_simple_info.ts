import { Read, type JsonMap } from '../../common/json_reader';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';

/** The summary of one order or report, as the order and report lists receive it. */
export class OrderSimpleInfo {
  id?: string;
  orderNo?: string;
  orderStatus?: number;
  /** Integer or real, as sent. */
  price?: number;
  title?: string;
  imageUrl?: string;
  reportUrl?: string;
  /** Shown as sent. */
  createTime?: string;
  /** True while the order holds a fortune report still to be claimed. */
  hasPendingFortuneReport?: boolean;
  archiveInfo?: ArchiveInfoModel;

  static fromJson(map: JsonMap): OrderSimpleInfo {
    const o = new OrderSimpleInfo();
    o.id = Read.id(map, 'id');
    o.orderNo = Read.text(map, 'orderNo');
    o.orderStatus = Read.int(map, 'orderStatus');
    o.price = Read.num(map, 'price');
    o.title = Read.text(map, 'title');
    o.imageUrl = Read.text(map, 'imageUrl');
    o.reportUrl = Read.text(map, 'reportUrl');
    o.createTime = Read.text(map, 'createTime');
    o.hasPendingFortuneReport = Read.bool(map, 'hasPendingFortuneReport');
    const archive = Read.map(map, 'archiveInfo');
    if (archive) o.archiveInfo = ArchiveInfoModel.fromJson(archive);
    // Read for their types only.
    Read.text(map, 'payTime');
    Read.int(map, 'orderType');
    return o;
  }
}

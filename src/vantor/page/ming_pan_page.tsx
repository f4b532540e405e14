/*
 * Draws the chart parameter tab from the fields of a `MingPanPageController` built with the page's
 * params. It shows a spinner while the controller loads, an empty text if no record is there
 * afterwards, and otherwise passes one record to the archive section and the cards. Input flows
 * back through the controller: strip taps choose a cycle or year, and the two dialogs hand their
 * choices to its save methods. The yearly card additionally depends on the scores, which the
 * controller fetches after the record.
 */
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { ModifyYongShenDialog } from '../../alert/modify_yong_shen_dialog';
import { YongShenDialog } from '../../alert/yong_shen_dialog';
import { Tools } from '../../tools/tools';
import type { ArchiveInfo, MingPanInfo } from '../model/ming_pan_info';
import { LuckStripCell } from '../widget/luck_strip_cell';
import { MingPanGeJuWidget } from '../widget/ming_pan_geju_widget';
import { MingPanGZRelationWidget } from '../widget/ming_pan_gzrelation_widget';
import { MingPanLiuTongWidget } from '../widget/ming_pan_liutong_widget';
import { MingPanQiangRuoWidget } from '../widget/ming_pan_qiangruo_widget';
import { MingPanRiZhuWidget } from '../widget/ming_pan_rizhu_widget';
import { MingPanTiaoHouWidget } from '../widget/ming_pan_tiaohou_widget';
import { MingPanWangShuaiWidget } from '../widget/ming_pan_wangshuai_widget';
import { MingPanWuXingCountWidget } from '../widget/ming_pan_wuxing_count_widget';
import { MingPanYongShenWidget } from '../widget/ming_pan_yongshen_widget';
import { ScoreBarChartWidget } from '../widget/score_bar_chart_widget';
import type { ChartParams } from '../widget/qi_pan_content_controller';
import { MingPanPageController } from './ming_pan_page_controller';
import { archiveRows } from './ming_pan_page_model';
import './ming_pan_page.css';

/**
 * Renders nothing when the record has no archive facts, so the rest of the tab still appears.
 */
function ArchiveInfoSection({ a }: { a: ArchiveInfo | undefined }): ReactNode {
  if (!a) return null;
  // Only a missing value becomes '--'; an empty text stays empty.
  const item = (label: string, value: string | undefined, key?: string) => (
    <div className="mpp-item" key={key}>
      <span className="mpp-item-label">{label}</span>
      <span className="mpp-item-value">{value ?? '--'}</span>
    </div>
  );
  // A `sex` other than 1, including a missing one, gets the `icon_nv` image. The shading uses the
  // index after `archiveRows` has left out empty rows, so an omitted row does not put two shaded
  // rows together.
  return Tools.buildContent(
    <div className="mpp-archive" data-testid="archive-info">
      <div className="mpp-archive-head">
        <span className="mpp-archive-name">{a.name ?? ''}</span>
        <AppImage name={a.sex === 1 ? 'icon_nan' : 'icon_nv'} className="mpp-sex" />
      </div>
      {archiveRows(a).map((row, i) => (
        <div key={i} className={'mpp-row' + (i % 2 === 0 ? ' mpp-row-shaded' : '')} data-testid="archive-row">
          {row.map((c, j) => item(c.label, c.value, String(j)))}
        </div>
      ))}
    </div>,
  );
}

/** The chart parameter tab: the archive facts, the analysis cards, the useful gods and the yearly assessment. */
export function MingPanPage({ params }: { params?: ChartParams | null }): ReactNode {
  // The controller keeps the params it was constructed with and merges them into every request
  // body, so they decide both the chart shown and the archive saved to.
  const c = useController(() => new MingPanPageController(params));
  // `isLoading` starts out true, so the spinner is the first view. The reload after a save from
  // the modify dialog leaves it false, which keeps the old content on screen until the new record
  // replaces it.
  if (c.isLoading)
    return (
      <div className="mpp-center" data-testid="ming-pan-loading">
        <SpinLoading />
      </div>
    );
  const info = c.mingPanInfo;
  // Reached after a failed first load or a reply without data. A later failed load does not clear
  // the record, so the previous content comes back instead of this text.
  if (!info)
    return (
      <div className="mpp-center">
        暂无数据
      </div>
    );
  // The dialog gets the maps of the record on screen. The geJu choice is read from `yongShenMap`,
  // the one map here whose name does not carry its kind.
  const openModify = () =>
    void ModifyYongShenDialog.show({
      noArchive: c.withoutArchive,
      xiTongModify: info.xitongYongShenWxMap,
      wangShuaiModify: info.wangShuaiYongShenMap,
      tiaoHouModify: info.tiaoHouYongShenMap,
      geJuModify: info.yongShenMap,
      bingYaoModify: info.bingYaoYongShenMap,
      // The map's keys go into the request body unchanged. A successful save fetches the whole
      // record again, because several of its maps may have changed.
      onSave: (map) => void c.saveArchiveYongShenBatchFromModify(map),
    });
  // Only the relation card is guarded here. The other widgets receive the record whatever it holds
  // and leave themselves out when their part is missing.
  return (
    <div className="mpp-page" data-testid="ming-pan-page">
      <ArchiveInfoSection a={info.archiveInfo} />
      <MingPanRiZhuWidget info={info} />
      <MingPanQiangRuoWidget info={info} />
      <MingPanWangShuaiWidget info={info} />
      <MingPanWuXingCountWidget info={info} />
      <MingPanGeJuWidget info={info} />
      <MingPanTiaoHouWidget info={info} />
      <MingPanLiuTongWidget info={info} />
      <div className="mpp-ys-title">
        <span className="mpp-ys-label">用神判断</span>
        <button type="button" className="mpp-ys-btn" onClick={openModify}>
          修改用神
          <AppImage name="icon_settings" className="mpp-ys-icon" />
        </button>
      </div>
      <MingPanYongShenWidget mpYongShen={info.wangShuaiYongShen} />
      <MingPanYongShenWidget mpYongShen={info.tiaoHouYongShen} />
      <MingPanYongShenWidget mpYongShen={info.liuTongYongShen} />
      <MingPanYongShenWidget mpYongShen={info.geJuYongShen} />
      <MingPanYongShenWidget mpYongShen={info.bingYaoYongShen} />
      {info.ganZhiRelationMap && <MingPanGZRelationWidget info={info} />}
      <GreatLuckAssessmentCard c={c} info={info} />
      <div className="mpp-bottom" />
    </div>
  );
}

/**
 * Needs both the relation map and the scores, so it appears after the second request. While newer
 * scores are loading, or if that request fails, the previous ones stay in the controller and the
 * card remains.
 */
function GreatLuckAssessmentCard({ c, info }: { c: MingPanPageController; info: MingPanInfo }): ReactNode {
  const rel = info.ganZhiRelationMap;
  const s = c.liuNianScoreInfo;
  if (!rel || !s) return null;
  const map = s.liuNianMap;
  const openYongShen = () =>
    void YongShenDialog.show({
      yongShenModify: info.xitongYongShenWxMap,
      noArchive: c.withoutArchive,
      // Missing slots become empty texts in the controller. A successful save is written into the
      // current record and the scores are requested again, without reloading the analysis.
      onSave: (first, second, third) => void c.saveArchiveYongShenBatch(first, second, third),
    });
  // Cell indexes count from 0 here, while the cycle request counts from 1: a tap on the fourth
  // cycle calls `dayunClick(3)`, which sends 4. The 用神 row reads the first slot from the scores
  // reply, not from the record, so after a save it changes when the new scores arrive.
  return Tools.buildContent(
    <div className="mp-card" data-testid="card-liunian">
      <div className="mp-title">{map?.title ?? '流年评估'}</div>
      <div className="mp-g12" />
      {MingPanRiZhuWidget.buildDescRichText(map?.desc ?? '', map?.descArr ?? [])}
      <div className="mpp-panel">
        <div className="mpp-strip" data-testid="dayun-strip">
          <span className="mpp-strip-head">{'大\n运'}</span>
          {(rel.daYunList ?? []).map((row, i) => (
            <LuckStripCell key={i} look="mpp-strip" testId="dayun-cell" row={row} selected={c.daYunIndex === i} position={i} onTap={() => void c.dayunClick(i)} />
          ))}
        </div>
        <div className="mpp-strip" data-testid="liunian-strip">
          <span className="mpp-strip-head">
            {'流\n年'}
            <small>小运</small>
          </span>
          {(rel.liuNianList ?? []).map((row, i) => (
            <LuckStripCell key={i} look="mpp-strip" testId="liunian-cell" row={row} selected={c.liuNianIndex === i} position={i} isLiuNian liuNianList={rel.liuNianList} onTap={() => c.liuNianClick(i)} />
          ))}
        </div>
        <div className="mpp-dash">{Tools.xuXianWidget()}</div>
        <button type="button" className="mpp-ys-row" onClick={openYongShen} data-testid="liunian-yongshen">
          用神：{s.firstShenWx ?? ''}
          <AppImage name="icon_expand_open" className="mpp-expand" />
        </button>
        <ScoreBarChartWidget scoreList={s.scoreList ?? []} />
      </div>
    </div>,
  );
}

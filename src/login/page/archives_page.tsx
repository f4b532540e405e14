/*
 * Shows the archives of a member as tabs and lettered sections, and sends a tapped row where the
 * opening mode wants it. The data lives in `ArchivesController`: the page reads its fields at each
 * render and passes tab changes, pins and deletes back to it. A tap on a row does not go through
 * the controller; it opens the chart, returns the archive to the opener, or makes it the current
 * one. The tab bar is drawn apart from the body, so it stays in place while the body switches
 * between loading, empty and list.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { Tabs } from 'antd-mobile';
import { AppBar } from '../../common_widget/app_bar_config';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveChangeEvent } from '../../eventbus/events';
import { MyRouter } from '../../router/my_router';
import { closeRoute, type RouteScope, useCloseRoute, useRouteScope } from '../../router/navigator';
import type { ArchivesArgs } from '../routes';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { getRelationById } from '../model/relation';
import { User } from '../model/user';
import { ArchiveListItem, SlidableGroup, SlidableGroupContext } from '../widget/archive_list_item';
import { confirmArchiveDelete } from '../widget/archive_delete_dialog';
import { ArchivesController } from './archives_controller';
import './archives_page.css';

/** Makes the archive the current one, tells the app, and closes the page. */
export function selectArchive(model: ArchiveInfoModel, scope: RouteScope | null): void {
  // Saved before the event is fired, so a listener that reads `User` already finds the new
  // archive. The page closes last.
  User.saveArchiveInfoModel(model);
  EventBusUtils.eventBus.fire(new ArchiveChangeEvent(model));
  closeRoute(scope);
}

function SectionHeader({ title }: { title: string }): ReactNode {
  // 34 high whatever the screen: a fixed height, written inline so the build leaves it alone.
  return (
    <div className="archives-section-header" style={{ height: 34, minHeight: 34 }}>
      {title}
    </div>
  );
}

/** The member's birth archives by relation, pinned ones first, then by the initial of the name. */
export function ArchivesPage({ params }: { params?: ArchivesArgs | null }): ReactNode {
  const scope = useRouteScope();
  // Strict comparison: a missing argument or a value other than true leaves the mode off.
  const fromVanTor = params?.fromVanTor === true;
  const isSelect = params?.isSelect === true;

  const c = useController(() => new ArchivesController(confirmArchiveDelete));
  // Created once by the initialiser and kept across renders, so the rows share one group through
  // the context.
  const [group] = useState(() => new SlidableGroup());
  const { tabs, hasTabController, tabIndex, list, loading } = c;

  const close = useCloseRoute();

  // The chart mode is tested first and wins when both flags are set; it leaves this page open,
  // while the other two close it.
  const onTap = (archive: ArchiveInfoModel) => {
    if (fromVanTor) void MyRouter.push('app://qipanPage', { params: { archiveId: archive.id } });
    else if (isSelect) close(archive);
    else selectArchive(archive, scope);
  };

  const handleEdit = (archive: ArchiveInfoModel) => {
    // Passes the whole model and not just its id, together with `update`.
    void MyRouter.push('app://archiveCreatePage', { params: { model: archive, update: true } });
  };

  // The getter reuses its last grouping until list or converter changes, so reading it at each
  // render is cheap.
  const sections = c.sections;

  const newArchive = (
    <button key="new" type="button" className="archives-new" onClick={() => void MyRouter.push('app://archiveCreatePage')}>
      + 新建档案
    </button>
  );

  let body: ReactNode;
  // Loading is tested before the empty list, because the list is also empty before the first
  // answer and would briefly show 暂无数据.
  if (loading) {
    body = (
      <div className="archives-center">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  } else if (list.length === 0) {
    body = <div className="archives-center archives-empty">暂无数据</div>;
  } else {
    // Rows are keyed by archive id; a row without one falls back to its position in the section.
    body = (
      <SlidableGroupContext.Provider value={group}>
        <div className="archives-list">
          {sections.map((s) => (
            <section key={s.title} className="archives-section" data-section={s.title}>
              <SectionHeader title={s.title} />
              {s.archives.map((a, i) => (
                <ArchiveListItem
                  key={a.id ?? `no-id-${i}`}
                  archive={a}
                  onTap={() => onTap(a)}
                  onEdit={() => handleEdit(a)}
                  onTop={() => void c.toTop(a)}
                  onDelete={() => void c.handleDelete(a)}
                />
              ))}
            </section>
          ))}
        </div>
      </SlidableGroupContext.Provider>
    );
  }

  // `data-loading` mirrors the controller's flag, and the page tests wait for it to become
  // "false". Tab keys are the index as text, which `onTabChange` turns back into a number. A tab
  // without a relation id is looked up as -1.
  return (
    <div className="page archives-page" data-loading={loading}>
      <AppBar title="档案" actions={[newArchive]} />
      {hasTabController && (
        <div className="archives-tabbar">
          <div className="archives-tabbar-strip" />
          <Tabs activeKey={String(tabIndex)} onChange={(key) => c.onTabChange(key)} activeLineMode="auto" stretch={false} className="archives-tabs">
            {tabs.map((t, i) => (
              <Tabs.Tab key={String(i)} title={getRelationById(t.relationTypeId ?? -1, { showAll: true }).name} />
            ))}
          </Tabs>
        </div>
      )}
      <div className="archives-body">
        {body}
      </div>
    </div>
  );
}

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { AppBar } from '../../common_widget/app_bar_config';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { EventBusUtils, useEvent } from '../../eventbus/event_bus_utils';
import { ArchiveChangeEvent, ArchiveDeleteEvent, CreateArchiveSuccess } from '../../eventbus/events';
import { loadPinyinConverter, type PinyinConverter } from '../../platform/pinyin_converter';
import { MyRouter } from '../../router/my_router';
import { useRouteScope, type RouteScope } from '../../router/navigator';
import type { RouteParams } from '../../router/route_params';
import { ArchiveApi } from '../archive_api';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { groupArchiveSections } from '../model/archive_sections';
import { getRelationById, type RelationTypeModel } from '../model/relation';
import { User } from '../model/user';
import { ArchiveListItem, SlidableGroup, SlidableGroupContext } from '../widget/archive_list_item';
import { confirmArchiveDelete } from '../widget/archive_delete_dialog';
import './archives_page.css';

/** Makes the archive the current one, tells the app, and closes the page. */
export function selectArchive(model: ArchiveInfoModel, scope: RouteScope | null): void {
  User.saveArchiveInfoModel(model);
  EventBusUtils.eventBus.fire(new ArchiveChangeEvent(model));
  if (scope) scope.navigator.pop(undefined, scope.route);
  else MyRouter.pop();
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
export function ArchivesPage({ params }: { params?: RouteParams | null }): ReactNode {
  const scope = useRouteScope();
  const fromVanTor = params?.fromVanTor === true;
  const isSelect = params?.isSelect === true;

  const [tabs, setTabs] = useState<RelationTypeModel[]>([]);
  const [hasTabController, setHasTabController] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [list, setList] = useState<ArchiveInfoModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [toPinyin, setToPinyin] = useState<PinyinConverter | null>(null);
  const [group] = useState(() => new SlidableGroup());

  const alive = useRef(true);
  const shownRelationId = useRef<number | undefined>(undefined);
  const listRef = useRef(list);
  listRef.current = list;
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const tabIndexRef = useRef(tabIndex);
  tabIndexRef.current = tabIndex;
  // Every load of the list takes a ticket; an answer whose ticket is no longer the newest is dropped,
  // so a slow answer for an earlier tab cannot replace the list of the tab now shown.
  const listTicket = useRef(0);
  const loadTicket = useRef(0);
  // Archives with a pin or delete in flight (or a delete question open): a second tap does nothing.
  const busy = useRef(new Set<string>());

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reloadList = useCallback(async (relationTypeId: number | undefined) => {
    const ticket = ++listTicket.current;
    const next = await ArchiveApi.getArchiveListOrderByTop(relationTypeId, { showLoading: true });
    if (!alive.current || ticket !== listTicket.current) return;
    setList(next);
  }, []);

  const fetchInitData = useCallback(async (relationTypeId?: number) => {
    const load = ++loadTicket.current;
    const ticket = ++listTicket.current;
    setLoading(true);
    try {
      const [relations, archives, converter] = await Promise.all([
        ArchiveApi.getRelationTypeId(relationTypeId),
        ArchiveApi.getArchiveListOrderByTop(relationTypeId),
        loadPinyinConverter().catch((e: unknown) => {
          debugLog('Archive Load Error: ', e);
          return null;
        }),
      ]);
      if (!alive.current || load !== loadTicket.current) return;
      setTabs(relations.tabs);
      if (ticket === listTicket.current) setList(archives);
      if (converter) setToPinyin(() => converter);
      shownRelationId.current = relationTypeId;
      setTabIndex(relations.index);
      setHasTabController(true);
    } catch (e) {
      debugLog('Archive Load Error: ', e);
    } finally {
      if (alive.current && load === loadTicket.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void fetchInitData();
  }, [fetchInitData]);

  useEvent(CreateArchiveSuccess, (e) => void fetchInitData(e.relationTypeId));

  const onTabChange = (key: string) => {
    const index = Number(key);
    if (!Number.isInteger(index) || index === tabIndexRef.current) return;
    setTabIndex(index);
    const id = tabsRef.current[index]?.relationTypeId;
    shownRelationId.current = id;
    void reloadList(id);
  };

  const close = (value?: unknown) => {
    if (scope) scope.navigator.pop(value, scope.route);
    else MyRouter.pop({ value });
  };

  const onTap = (archive: ArchiveInfoModel) => {
    if (fromVanTor) void MyRouter.push('app://qipanPage', { params: { archiveId: archive.id } });
    else if (isSelect) close(archive);
    else selectArchive(archive, scope);
  };

  const handleEdit = (archive: ArchiveInfoModel) => {
    void MyRouter.push('app://archiveCreatePage', { params: { model: archive, update: true } });
  };

  const toTop = async (archive: ArchiveInfoModel) => {
    const key = archive.id ?? '';
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      const done = await ArchiveApi.toTop(archive);
      if (done && alive.current) await reloadList(shownRelationId.current);
    } finally {
      busy.current.delete(key);
    }
  };

  const deleteItem = async (archive: ArchiveInfoModel) => {
    const done = await ArchiveApi.deleteItem(archive);
    if (!done) return;
    Hud.showToast('删除成功');
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, ArchiveInfoModel.create({ id: archive.id })));
    if (!alive.current) return;
    if (listRef.current.length <= 1) void fetchInitData();
    else setList((l) => l.filter((a) => a.id !== archive.id));
  };

  const handleDelete = async (archive: ArchiveInfoModel) => {
    const key = archive.id ?? '';
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      const confirmed = await confirmArchiveDelete();
      if (confirmed) await deleteItem(archive);
    } finally {
      busy.current.delete(key);
    }
  };

  const sections = useMemo(() => groupArchiveSections(list, toPinyin), [list, toPinyin]);

  const newArchive = (
    <button key="new" type="button" className="archives-new" onClick={() => void MyRouter.push('app://archiveCreatePage')}>
      + 新建档案
    </button>
  );

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="archives-center">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  } else if (list.length === 0) {
    body = <div className="archives-center archives-empty">暂无数据</div>;
  } else {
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
                  onTop={() => void toTop(a)}
                  onDelete={() => void handleDelete(a)}
                />
              ))}
            </section>
          ))}
        </div>
      </SlidableGroupContext.Provider>
    );
  }

  return (
    <div className="page archives-page" data-loading={loading}>
      <AppBar title="档案" actions={[newArchive]} />
      {hasTabController && (
        <div className="archives-tabbar">
          <div className="archives-tabbar-strip" />
          <Tabs activeKey={String(tabIndex)} onChange={onTabChange} activeLineMode="auto" stretch={false} className="archives-tabs">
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

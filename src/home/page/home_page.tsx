import { useEffect, useRef, type ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';
import { useDidPopNext } from '../../common/router_obsever';
import { useEvent } from '../../eventbus/event_bus_utils';
import { ArchiveChangeEvent, JPushNavigationEvent } from '../../eventbus/events';
import type { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { JPushUtil } from '../../tools/jpush_util';
import { syncSelectedArchive } from './home_archive_sync';

// Stand-in until the home tab is built. It already does what the shell and the archive pages rely on:
// a tapped notification opens its page, and the selected archive is asked for after a page closes.
export function HomePage({ index }: { index?: number }): ReactNode {
  const shown = useRef<ArchiveInfoModel | null>(User.archiveInfoModel);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEvent(JPushNavigationEvent, (e) => void JPushUtil.routerJPush(e.extras));
  useEvent(ArchiveChangeEvent, (e) => (shown.current = e.archive));
  useDidPopNext(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void syncSelectedArchive(shown.current).then((a) => (shown.current = a)), 200);
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return <PlaceholderPage name="HomePage" params={{ index }} showBar={false} />;
}

/*
 * Joins one save-slot list's notifier, its tiles and the slot actions. On mount the argument map
 * is turned once into typed values and a provider family of the page's own, and the notifier made
 * from it starts its first load by itself. A tap goes from a tile through `onTap` to
 * `tapArchiveSlot`, which gets the shared lock, the prompts and the container. A successful write
 * raises the reload counter, which comes back here as a reload of the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logInfo } from '../../../base/native';
import { KyNotifierParameter } from '../../../base/state';
import { du } from '../../../base/ui/design-unit';
import { castInt } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { useListen, useProviderContainer, useRead } from '../../../state';
import { KyRefreshListWidget } from '../../../state-list/ky-refresh-list-widget';
import { interactNovelTypeOf, InteractNovelType } from '../../model/interact-novel-type';
import type { ArchiveActionLock } from './archive-action-lock';
import { archiveScreen } from './archive-layout';
import { tapArchiveSlot, type ArchiveTipsOpeners } from './archive-slot-actions';
import { kReloadArchiveDataProvider } from './k-reload-archive-data-provider';
import type { KyInteractArchive } from './ky-interact-archive';
import {
  archiveListNotifierFamily,
  type ArchiveListArgs,
} from './ky-interact-archive-list-notifier';
import { archiveListTypeOf } from './ky-interact-archive-list-type';
import { KyInteractArchiveTile } from './ky-interact-archive-tile';
import styles from './ky-interact-archive-list-page.module.css';

export interface KyInteractArchiveListPageProps {
  /** The dialog's map with "type" (0 save list, 1 load list) and "novelType". */
  args: ArchiveListArgs;
  /** Closes the save-slot dialog itself, after a load. */
  closeDialog: RouteClose;
  /** One slot action at a time in the whole dialog. */
  lock: ArchiveActionLock;
  /**
   * The slot actions take the end of an opener's promise as the sign that its prompt has closed;
   * only the balance prompt is not waited for.
   */
  tips: ArchiveTipsOpeners;
}

/**
 * One list of the save-slot dialog: the player's slots of the novel as tiles, pulled down to
 * reload. It reloads whenever a slot has been written anywhere.
 */
export function KyInteractArchiveListPage({
  args,
  closeDialog,
  lock,
  tips,
}: KyInteractArchiveListPageProps) {
  // Kept for the whole mount: a family or parameter made anew on a render would bring another
  // notifier and another first load. A later change of `args` is therefore not followed here. An
  // unknown novel type counts as chat.
  const [page] = useState(() => ({
    parameters: new KyNotifierParameter<ArchiveListArgs>(args),
    listType: archiveListTypeOf(args.type),
    novelId: castInt(args.novelId),
    novelType: interactNovelTypeOf(castInt(args.novelType)) ?? InteractNovelType.chat,
    family: archiveListNotifierFamily(),
  }));
  const provider = page.family(page.parameters);
  const notifier = useRead(provider.notifier);
  const container = useProviderContainer();
  // Once per mount: a controller replaced on a re-render would cut a pull in progress.
  useState(() => notifier.reInitializedRefreshController());

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logInfo(JSON.stringify(args));
  }, [args]);

  // Set to true in the effect rather than as the initial value, so a cleanup followed by a rerun
  // of the effect leaves it true.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A write made in this list comes through here too: the slot marked as written at once is then
  // replaced by what the server lists.
  useListen(kReloadArchiveDataProvider, (previous, next) => {
    if (previous !== next) void notifier.reloadData();
  });

  const onTap = useCallback(
    (entry: KyInteractArchive, place: number) =>
      void tapArchiveSlot(
        {
          listType: page.listType,
          novelId: page.novelId,
          novelType: page.novelType,
          notifier,
          tips,
          lock,
          closeDialog,
          container,
          // Looked up when asked, not at the tap: an unlock reply may come after the page has
          // gone, and then no balance prompt is opened.
          isMounted: () => mounted.current,
        },
        entry,
        place,
      ),
    [page, notifier, tips, lock, closeDialog, container],
  );

  const screen = archiveScreen();
  return (
    <div className={styles.page} data-testid="archive-list-page" data-type={page.listType}>
      <KyRefreshListWidget
        family={page.family}
        parameter={page.parameters}
        insets={du(15)}
        scrollController={notifier.scrollController}
        separatorBuilder={() => <div className={styles.separator} />}
        itemBuilder={(entry, place) => (
          <KyInteractArchiveTile
            entry={entry}
            place={place}
            listType={page.listType}
            screen={screen}
            onTap={onTap}
          />
        )}
      />
    </div>
  );
}

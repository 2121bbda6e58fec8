import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import { AppProgressIndicator } from '../../../common-widgets/app-progress-indicator';
import { sentSoundEffect } from '../../../services/sound/sound-effect';
import type { EdgeInsets } from '../../../styles/edge-insets';
import { useAppLang } from '../../../translations/app-localizations';
import { MessageType } from '../../models/message-type';
import { type ChatBehaviorValue, useChatBehavior } from '../chat-behavior';
import { type ChatItem, ChatMessage } from '../chat-item';
import type { ChatList } from '../chat-list';
import { AnimatedSlideSwitcher, SlideDirection } from './animated-slide-switcher';
import { UnreadIndicator } from './chat-indicator';
import { ChatItemView } from './chat-item-view';
import {
  dragClosesKeyboard,
  drawnUnreadIndex,
  floatingDate,
  itemKey,
  markerAbove,
  neighboursOf,
  ownMessageConfirmed,
  rowOfItem,
  rowsJoinedAbove,
  showsScrollToBottom,
  updateOnNewList,
} from './chat-list-rules';
import { blockAt, blockSize, followBlocks, freshBlocks, type ListBlocks } from './list-blocks';
import { keepRow, keptRow, settledFrames, type KeptRowReading } from './kept-row';
import { listOwnScrolls } from './list-own-scrolls';
import { MessageDateChip } from './message-date-chip';
import { ScrollToBottomIndicator } from './scroll-to-bottom-indicator';
import { VisibleRows } from './visible-rows';

import './chat-components.css';

export type ChatViewBuilder = () => ReactNode | undefined;

export interface ChatListViewProps {
  readonly listInsets: EdgeInsets;
  readonly enabled: boolean;
  /** Newest first. */
  readonly messages: ChatList;
  /** Older pages remain. */
  readonly hasMore: boolean;
  readonly unreadIndexOf: (items: ChatList) => number;
  /** Told the highest visible row, to ask for older pages in time. */
  readonly onVisibleIndex: (row: number) => void;
  /** An older page failed: the top row offers a retry instead of the spinner, and paging waits for it. */
  readonly olderPageFailed?: boolean;
  readonly onRetry?: () => void;
  readonly emptyChatBuilder?: ChatViewBuilder;
  readonly headerBuilder?: ChatViewBuilder;
  readonly footerBuilder?: ChatViewBuilder;
  /** The clock of the date labels; the device's unless a test or the gallery sets one. */
  readonly now?: () => Date;
}

/**
 * Items' positions, and the virtual list's indices of the blocks that hold them, go down from here as
 * older pages join; the list needs its indices positive.
 */
const firstIndexBase = 1_000_000_000;
const stackedDateHideMs = 4_000;
const scrollToBottomMs = 300;
const noInsets = { start: 0, end: 0 };
/** Sizes above a kept row that keep changing (a row that animates) are followed no longer than this. */
const keptFramesAtMost = 60;

interface Tracked {
  readonly messages: ChatList;
  /** The position of the oldest item; the item at index `i` stands at `firstItemIndex + length - 1 - i`. */
  readonly firstItemIndex: number;
  readonly blocks: ListBlocks;
  readonly unreadIndex: number;
  /** Bumped for each update that asks for a jump to the bottom, or for the sent sound. */
  readonly jumps: number;
  readonly sounds: number;
  /** A shown row and where it stood when rows were joined above it, so it can be kept there. */
  readonly anchor?: RowInView & { readonly seq: number };
}

interface RowInView extends Omit<KeptRowReading, 'maxScrollTop'> {
  readonly key: string;
}

/** Where a row stands in the scroller's content. */
const offsetIn = (scroller: Element, row: Element) =>
  row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;

/** The highest row in view that the new list still has, and where it stands now. */
function rowInView(listId: string, stillShown: (key: string) => boolean): RowInView | undefined {
  const list = document.querySelector<HTMLElement>(`[data-chat-list="${listId}"] [data-virtuoso-scroller]`);
  if (!list) return undefined;
  const view = list.getBoundingClientRect();
  for (const row of list.querySelectorAll<HTMLElement>('[data-chat-key]')) {
    const rect = row.getBoundingClientRect();
    const key = row.dataset.chatKey!;
    if (rect.bottom > view.top && rect.top < view.bottom && key.startsWith('m:') && stillShown(key))
      return {
        key,
        offset: rect.top - view.top + list.scrollTop,
        scrollTop: list.scrollTop,
        made: listOwnScrolls(list).made,
      };
  }
  return undefined;
}

interface ListContext {
  readonly props: ChatListViewProps;
  readonly retryLabel: string;
  /** Free space above a list shorter than its view, so its rows stand at the bottom under the top row. */
  readonly spaceAbove: number;
}

/**
 * The index of an item by its key. The keys asked for when a page joins are those of the oldest
 * rows and the rows in view near them, so the keys are read from the oldest item down, only as far
 * as the answers need: a page joining ten thousand messages reads a few dozen keys, not all.
 */
function indexOfKeys(messages: ChatList): (key: string) => number {
  const keys = new Map<string, number>();
  let unread = messages.length;
  return (key) => {
    let found = keys.get(key);
    while (found === undefined && unread > 0) {
      const read = itemKey(messages.at(--unread));
      if (!keys.has(read)) keys.set(read, unread);
      if (read === key) found = keys.get(read);
    }
    return found ?? -1;
  };
}

interface ShownItems {
  readonly messages: ChatList;
  /** The host's visible-row callback, told rows of the whole list. */
  readonly onVisibleIndex: (row: number) => void;
  /** The whole list's index of each shown item; undefined when all are shown. */
  readonly positions: readonly number[] | undefined;
}

/**
 * The items that draw something. A system message the host builds nothing for, or one that a member
 * of the conversation wrote in the service's name, would be a row of no height, which the virtual
 * list does not support; it is left out, and the rows reported for paging are those of the whole
 * list, so that older pages are still asked for in time.
 */
function useShownItems(
  all: ChatList,
  report: (row: number) => void,
  hasFooter: boolean,
  systemMessageBuilder: ChatBehaviorValue['systemMessageBuilder'],
): ShownItems {
  return useMemo(() => {
    const positions: number[] = [];
    const hidden = new Set<ChatItem>();
    for (let index = 0; index < all.length; index++) {
      const item = all.at(index);
      const drawsNothing =
        item instanceof ChatMessage &&
        item.message.type === MessageType.system &&
        (!item.isServiceEvent || isNothing(systemMessageBuilder(item.message)));
      if (drawsNothing) hidden.add(item);
      else positions.push(index);
    }
    if (hidden.size === 0) return { messages: all, onVisibleIndex: report, positions: undefined };
    const messages = all.where((item) => !hidden.has(item));
    const onVisibleIndex = (row: number) => {
      const itemIndex = hasFooter ? row - 1 : row;
      if (itemIndex < 0) return report(row);
      const whole =
        itemIndex < positions.length ? positions[itemIndex] : all.length + (itemIndex - positions.length);
      report(rowOfItem(whole, hasFooter));
    };
    return { messages, onVisibleIndex, positions };
  }, [all, report, hasFooter, systemMessageBuilder]);
}

const isNothing = (node: ReactNode) => node === null || node === undefined || node === false;

/**
 * One conversation, newest message at the bottom: the host's footer below it, the spinner (or the
 * header once nothing older is left) above the oldest, the unread marker, a floating date while
 * the user scrolls, a button back to the newest message, and the sent sound.
 */
export function ChatListView(props: ChatListViewProps) {
  const { olderPageFailed = false, now } = props;
  const lang = useAppLang();
  const behavior = useChatBehavior(false);
  const listId = useId();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const hasFooter = props.footerBuilder !== undefined;
  const { messages, onVisibleIndex, positions } = useShownItems(
    props.messages,
    props.onVisibleIndex,
    hasFooter,
    behavior.systemMessageBuilder,
  );
  // Counted on the whole list: a hidden system message among the unread is unread all the same.
  const unreadIndexOfShown = () => drawnUnreadIndex(props.unreadIndexOf(props.messages), positions);
  const [tracked, setTracked] = useState<Tracked>(() => ({
    messages,
    firstItemIndex: firstIndexBase - messages.length,
    blocks: freshBlocks(firstIndexBase - messages.length, firstIndexBase, firstIndexBase - 1),
    unreadIndex: unreadIndexOfShown(),
    jumps: 0,
    sounds: 0,
  }));

  // A new list is taken in while rendering, so the rows joined above keep the shown ones in place.
  let current = tracked;
  if (tracked.messages !== messages) {
    const before = tracked.messages;
    const shown = before.length > 0;
    const update = shown
      ? updateOnNewList(before, messages, tracked.unreadIndex, unreadIndexOfShown)
      : { jumpToBottom: false, unreadIndex: tracked.unreadIndex === -1 ? -1 : unreadIndexOfShown() };
    const keys = indexOfKeys(messages);
    const joined = rowsJoinedAbove(before, messages, keys);
    // Virtuoso keeps the blocks in place by their indices; a separator that moved up with the page
    // changes the oldest block shown, which the list corrects after the change.
    const inView = joined ? rowInView(listId, (key) => keys(key) >= 0) : undefined;
    const firstItemIndex =
      joined === undefined ? firstIndexBase - messages.length : tracked.firstItemIndex - joined;
    current = {
      messages,
      firstItemIndex,
      blocks:
        joined === undefined
          ? freshBlocks(firstItemIndex, firstIndexBase, firstIndexBase - 1)
          : followBlocks(tracked.blocks, firstItemIndex, firstItemIndex + messages.length),
      unreadIndex: update.unreadIndex,
      jumps: tracked.jumps + (update.jumpToBottom ? 1 : 0),
      sounds: tracked.sounds + (ownMessageConfirmed(before, messages) ? 1 : 0),
      anchor: inView && { ...inView, seq: (tracked.anchor?.seq ?? 0) + 1 },
    };
    setTracked(current);
  }

  const chatModule = behavior.module;
  useEffect(() => {
    if (current.sounds === 0) return;
    void chatModule
      .provideAudioSessionManager()
      .fireEffect(sentSoundEffect)
      .catch(() => undefined);
    // Only a new confirmation plays, whatever else changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.sounds]);

  const scrollToBottom = useCallback((animated: boolean) => {
    const element = scroller.current;
    if (!element) return;
    if (!animated) {
      virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
      requestAnimationFrame(() => (element.scrollTop = element.scrollHeight));
      return;
    }
    const start = element.scrollTop;
    const began = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - began) / scrollToBottomMs);
      // The end is read again each frame: rows measured on the way change it.
      const end = element.scrollHeight - element.clientHeight;
      element.scrollTop = start + (end - start) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, []);

  // The row in view when a page joined stays where it stands while the sizes above it settle, and
  // goes with the doctor's scrolling.
  const anchor = current.anchor;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!anchor || !element) return;
    const own = listOwnScrolls(element);
    let kept = keptRow(anchor);
    let frames = 0;
    let frame = 0;
    const keep = () => {
      const row = element.querySelector<HTMLElement>(`[data-chat-key="${CSS.escape(anchor.key)}"]`);
      if (!row) return;
      const step = keepRow(kept, {
        offset: offsetIn(element, row),
        scrollTop: element.scrollTop,
        maxScrollTop: element.scrollHeight - element.clientHeight,
        made: own.made,
      });
      kept = step.kept;
      if (step.scrollBy !== 0) {
        element.scrollTop += step.scrollBy;
        // As the scroller took it: it stops at its ends.
        kept = { ...kept, last: { ...kept.last, scrollTop: element.scrollTop } };
      }
      if (kept.stillFrames < settledFrames && ++frames < keptFramesAtMost)
        frame = requestAnimationFrame(keep);
    };
    keep();
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  const scrollToBottomAnimated = useCallback(() => scrollToBottom(true), [scrollToBottom]);
  const takeScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
    // Counted from the start, so that any scroll the list makes is known as its own.
    if (scroller.current) listOwnScrolls(scroller.current);
  }, []);

  useEffect(() => {
    // The first showing starts at the newest message; the footer below it comes into view too.
    scrollToBottom(false);
  }, [current.jumps, scrollToBottom]);

  // Visible rows, read from the DOM: Virtuoso's own range counts the rows rendered around the viewport.
  const [visibleRows] = useState(() => new VisibleRows());
  const latest = useRef({
    length: messages.length,
    firstItemIndex: current.firstItemIndex,
    olderPageFailed,
    onVisibleIndex,
  });
  useLayoutEffect(() => {
    latest.current = {
      length: messages.length,
      firstItemIndex: current.firstItemIndex,
      olderPageFailed,
      onVisibleIndex,
    };
  });
  const heightBefore = useRef(0);
  const measuring = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const measureRows = useCallback(() => {
    if (measuring.current) return;
    const pending: { frame: number; timer?: ReturnType<typeof setTimeout> } = { frame: 0 };
    measuring.current = pending;
    // The boxes are read once the frame is drawn, when the browser's own layout is done: read in the
    // frame, before it, they forced a layout of their own on every scrolled frame.
    pending.frame = requestAnimationFrame(() => {
      pending.timer = setTimeout(readRows, 0);
    });
    function readRows() {
      measuring.current = undefined;
      const element = scroller.current;
      if (!element) return;
      const view = element.getBoundingClientRect();
      let lowest: number | undefined;
      let highest: number | undefined;
      const { length, firstItemIndex } = latest.current;
      // The rows stand in the document as on the screen, oldest first, so the ones at the edges of
      // the view are found by halving, reading a few boxes rather than every row's.
      const rows = element.querySelectorAll<HTMLElement>('[data-pos]');
      const firstRow = (past: (row: HTMLElement) => boolean, from: number) => {
        let low = from;
        let high = rows.length;
        while (low < high) {
          const middle = (low + high) >> 1;
          if (past(rows[middle])) high = middle;
          else low = middle + 1;
        }
        return low;
      };
      const topmost = firstRow((row) => row.getBoundingClientRect().bottom > view.top, 0);
      const below = firstRow((row) => row.getBoundingClientRect().top >= view.bottom, topmost);
      const rowAt = (row: HTMLElement) =>
        rowOfItem(length - 1 - (Number(row.dataset.pos) - firstItemIndex), hasFooter);
      if (topmost < below) {
        highest = rowAt(rows[topmost]);
        lowest = rowAt(rows[below - 1]);
      }
      const inView = (selector: string) => {
        const rect = element.querySelector(selector)?.getBoundingClientRect();
        return rect !== undefined && rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom;
      };
      if (hasFooter && inView('[data-footer-row]')) lowest = 0;
      if (inView('[data-top-row]')) highest = rowOfItem(length, hasFooter);
      if (lowest === undefined || highest === undefined) return;
      const cameNear = !nearBottom(visibleRows) && !showsScrollToBottom(lowest);
      if (!visibleRows.update({ lowest, highest })) return;
      // Back among the newest rows: the height is taken up again, read now that the frame is laid out.
      if (cameNear) heightBefore.current = element.scrollHeight;
      // A failed older page waits for the retry rather than being asked for again at every move.
      if (!latest.current.olderPageFailed) latest.current.onVisibleIndex(highest);
    }
  }, [hasFooter, visibleRows]);
  useEffect(
    () => () => {
      cancelAnimationFrame(measuring.current?.frame ?? 0);
      clearTimeout(measuring.current?.timer);
    },
    [],
  );
  // Pages that joined, or a retry that came back, may leave the top in view with nothing moving.
  useEffect(() => {
    const range = visibleRows.current;
    if (range && !olderPageFailed) onVisibleIndex(range.highest);
  }, [messages, olderPageFailed, onVisibleIndex, visibleRows]);

  // The floating date hides 4 s after the user's scrolling stops.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restartHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => visibleRows.hideStackedDate(), stackedDateHideMs);
  }, [visibleRows]);
  useEffect(() => {
    restartHideTimer();
    return () => clearTimeout(hideTimer.current);
  }, [restartHideTimer]);
  const onScrolling = useCallback(
    (scrolling: boolean) => (scrolling ? clearTimeout(hideTimer.current) : restartHideTimer()),
    [restartHideTimer],
  );

  // A drag towards older messages closes the keyboard.
  const lastTouchY = useRef<number | undefined>(undefined);
  const onTouchStart = (event: React.TouchEvent) => (lastTouchY.current = event.touches[0]?.clientY);
  const onTouchMove = (event: React.TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const moved = y - (lastTouchY.current ?? y);
    lastTouchY.current = y;
    const focused = document.activeElement;
    if (dragClosesKeyboard(moved) && focused instanceof HTMLElement && focused !== document.body)
      focused.blur();
  };

  const [spaceAbove, setSpaceAbove] = useState(0);
  const shownAtAll = messages.length > 0;
  const fitToView = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const spacer = element.querySelector('[data-space-above]')?.getBoundingClientRect();
    const footer = element.querySelector('[data-footer-row]')?.getBoundingClientRect();
    if (!spacer || !footer) return;
    setSpaceAbove(Math.max(0, Math.floor(element.clientHeight - (footer.bottom - spacer.bottom))));
  }, []);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(fitToView);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fitToView, shownAtAll]);
  // Rows that grow while the newest message is in view (a reaction arrives, a late font) keep the
  // list at its bottom. Growing rows scroll nothing, so the scroll position, held against the height
  // from before they grew, tells whether the bottom was in view. The height is only followed while
  // the newest rows are in view: read at every scroll, it forced a layout on each frame that drew
  // new rows, all the way up the conversation.
  const onListHeightChanged = useCallback(() => {
    const element = scroller.current;
    fitToView();
    if (!element || !nearBottom(visibleRows)) return;
    const wasAtBottom = element.scrollTop + element.clientHeight >= heightBefore.current - 4;
    heightBefore.current = element.scrollHeight;
    if (wasAtBottom) virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [fitToView, visibleRows]);
  const onScroll = useCallback(() => {
    if (nearBottom(visibleRows)) heightBefore.current = scroller.current?.scrollHeight ?? 0;
    measureRows();
  }, [measureRows, visibleRows]);
  const context = useMemo<ListContext>(
    () => ({ props, retryLabel: lang.errorLoadingRetry, spaceAbove }),
    [props, lang, spaceAbove],
  );
  const unreadIndex = current.unreadIndex;
  const { blocks, firstItemIndex } = current;
  const itemContent = useCallback(
    (virtualIndex: number) => {
      const block = blockAt(blocks, virtualIndex);
      if (!block) return <div style={{ height: 1 }} />;
      const rows: ReactNode[] = [];
      // Oldest first, as on the screen and as a screen reader reads them.
      for (let position = block.from; position < block.to; position++) {
        const itemIndex = messages.length - 1 - (position - firstItemIndex);
        const markerHere = markerAbove(itemIndex, unreadIndex);
        const { next, previous } = neighboursOf(messages, itemIndex, markerHere);
        const item = messages.at(itemIndex);
        const key = itemKey(item);
        rows.push(
          <ListRow
            key={key}
            item={item}
            itemKey={key}
            position={position}
            markerHere={markerHere}
            enabled={props.enabled}
            next={next}
            previous={previous}
            now={now}
          />,
        );
      }
      return rows;
    },
    [messages, blocks, firstItemIndex, unreadIndex, props.enabled, now],
  );

  if (messages.length === 0) {
    return (
      <div className="nl-chat-list__empty">
        {props.emptyChatBuilder?.() ?? <span>{lang.sendMessageBeginChat}</span>}
      </div>
    );
  }

  return (
    <div
      className="nl-chat-list"
      data-chat-list={listId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      <Virtuoso<unknown, ListContext>
        ref={virtuoso}
        className="nl-chat-list__scroller"
        style={{ height: '100%' }}
        scrollerRef={takeScroller}
        context={context}
        totalCount={blocks.starts.length}
        firstItemIndex={blocks.firstIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        defaultItemHeight={blockSize * 56}
        totalListHeightChanged={onListHeightChanged}
        followOutput={followAtBottom}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={itemContent}
        rangeChanged={measureRows}
        onScroll={onScroll}
        isScrolling={onScrolling}
        components={listComponents}
      />
      <FloatingDate
        rows={visibleRows}
        messages={messages}
        hasFooter={hasFooter}
        now={now}
        top={props.listInsets.top}
      />
      <ScrollToBottom rows={visibleRows} label={lang.scrollToNewest} onPressed={scrollToBottomAnimated} />
    </div>
  );
}

interface ListRowProps {
  readonly item: ChatItem;
  readonly itemKey: string;
  /** Where the item stands among the items (see the list's blocks), read back to find the rows in view. */
  readonly position: number;
  readonly markerHere: boolean;
  readonly enabled: boolean;
  readonly next: ChatItem | undefined;
  readonly previous: ChatItem | undefined;
  readonly now?: () => Date;
}

/** One row; items keep their identity in the list, so rows already drawn are not drawn again as the list scrolls. */
const ListRow = memo(function ListRow({
  item,
  itemKey: key,
  position,
  markerHere,
  enabled,
  next,
  previous,
  now,
}: ListRowProps) {
  return (
    <div className="nl-chat-list__row" data-chat-key={key} data-pos={position}>
      <ChatItemView
        item={item}
        enabled={enabled}
        horizontalInsets={noInsets}
        next={next}
        previous={previous}
        now={now}
      />
      {markerHere && <UnreadIndicator />}
    </div>
  );
});

/** The newest rows are in view, as far as the rows last read tell: the scroll-to-bottom button is away. */
const nearBottom = (rows: VisibleRows) => !showsScrollToBottom(rows.current?.lowest);

const followAtBottom = (atBottom: boolean) => (atBottom ? ('auto' as const) : false);

function useVisibleRows(rows: VisibleRows) {
  useSyncExternalStore(rows.subscribe, () => rows.current);
  useSyncExternalStore(rows.subscribe, () => rows.stackedDateVisible);
  return rows;
}

function FloatingDate(props: {
  rows: VisibleRows;
  messages: ChatList;
  hasFooter: boolean;
  now?: () => Date;
  /** The host's bar over the list's top: the date floats below it, never behind it. */
  top: number;
}) {
  const rows = useVisibleRows(props.rows);
  const date = rows.stackedDateVisible
    ? floatingDate(
        rows.current?.highest,
        props.messages,
        props.hasFooter,
        (props.now ?? (() => new Date()))(),
      )
    : undefined;
  return (
    <div
      className="nl-chat-list__floating-date"
      style={{ top: `calc(env(safe-area-inset-top, 0px) + ${props.top}px + 4px)` }}
    >
      <AnimatedSlideSwitcher
        direction={SlideDirection.down}
        child={date && <MessageDateChip key="stacked" date={date} floating now={props.now} />}
      />
    </div>
  );
}

function ScrollToBottom(props: { rows: VisibleRows; label: string; onPressed: () => void }) {
  const shown = showsScrollToBottom(useVisibleRows(props.rows).current?.lowest);
  return (
    <div className="nl-chat-list__to-bottom">
      <AnimatedSlideSwitcher
        direction={SlideDirection.up}
        child={
          shown && <ScrollToBottomIndicator key="to-bottom" label={props.label} onPressed={props.onPressed} />
        }
      />
    </div>
  );
}

function TopRow({ context }: { context: ListContext }) {
  const { props, retryLabel, spaceAbove } = context;
  let content: ReactNode;
  if (props.olderPageFailed && props.hasMore) {
    content = (
      <button type="button" className="nl-chat-list__retry" onClick={props.onRetry}>
        {retryLabel}
      </button>
    );
  } else if (props.hasMore) {
    content = <AppProgressIndicator size={32} />;
  } else {
    content = props.headerBuilder?.() ?? null;
  }
  return (
    <>
      <div data-space-above style={{ height: spaceAbove }} />
      <div
        className="nl-chat-list__top-row"
        data-top-row
        style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${props.listInsets.top}px + 8px)` }}
      >
        {content}
      </div>
    </>
  );
}

function BottomRow({ context }: { context: ListContext }) {
  const { props } = context;
  return (
    <div
      className="nl-chat-list__row"
      data-footer-row
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${props.listInsets.bottom}px)` }}
    >
      {props.footerBuilder?.()}
    </div>
  );
}

const listComponents = { Header: TopRow, Footer: BottomRow };

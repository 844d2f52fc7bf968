import { createAssetReader, type ReadAsset } from '../content/assetStore';
import { isTransient } from '../content/fetchText';
import {
  CONTENT_ROOT,
  decodeList,
  SURE_INDEX_PATH,
  sureField,
  type AyetEntry,
  type SureEntry,
} from '../content/records';
import { untilItComes } from '../platform/retry';
import type { ShareFacility } from '../platform/share';
import { createStore, type Store } from '../store';
import { ScrollController } from './ScrollController';
import { DEFAULT_APP_LINK, shareText } from './share/shareText';

export interface ReadQuranFields {
  /** File name of the current sura's verse file, relative to assets/json/. */
  readonly sureFile: string;
  /** Display name of the current sura, shown in the band. */
  readonly sureName: string;
  readonly ayetList: readonly AyetEntry[];
  readonly sureList: readonly SureEntry[];
  /** true: side by side (`GView`); false: stacked (`LView`). */
  readonly gridMode: boolean;
}

type Draft = { -readonly [K in keyof ReadQuranFields]: ReadQuranFields[K] };

interface Sure {
  file: string;
  name: string;
}

/**
 * How long a choice waits for the verse file read ahead at the press on its row before it is made
 * all the same (see `selectSureWhenRead`): a slow read still changes the band at once.
 */
export const HOLD_FOR_READ_MS = 100;

export const FIRST_SURE = { file: 'sure_1.json', name: 'سۈرە فاتىھە' } as const;

export const INITIAL_FIELDS: ReadQuranFields = {
  sureFile: FIRST_SURE.file,
  sureName: FIRST_SURE.name,
  ayetList: [],
  sureList: [],
  gridMode: true,
};

export interface ReadQuranOptions {
  /** Reads a content file (the app's reader, assetStore.ts, by default). */
  readAsset?: ReadAsset;
  /** Where a long-pressed verse goes (the platform's, made as the app starts; else nowhere). */
  share?: ShareFacility;
  /** The product page's address that ends a shared verse. */
  appLink?: string;
  /** The first sura's verses, when the page brought them: they are not loaded. */
  startVerses?: readonly AyetEntry[] | null;
  /** The sura index, when the page brought it. */
  startIndex?: readonly SureEntry[] | null;
}

/**
 * The reading screen's state: lives for the whole run. Every change goes through `setState`,
 * which applies the change to a copy and only then publishes it, so a change that throws
 * leaves the fields as they were and rebuilds nothing.
 */
export class _ReadQuranState {
  readonly scrollController = new ScrollController();
  private readonly store: Store<ReadQuranFields>;
  private started = false;
  /** Counts verse loads; only the latest one may fill the list. */
  private verseRequest = 0;
  /** A verse file read ahead of its selection (see `readAhead`), by path. */
  private readingAhead: { path: string; text: Promise<string> } | null = null;
  /** Counts choices, held ones included; a held choice is made only if no other came meanwhile. */
  private choiceCount = 0;
  /** The sura whose verses the list holds, to put the band back in step after a failed load. */
  private shownSure: Sure = { ...FIRST_SURE };
  private readonly readAsset: ReadAsset;
  private readonly share: ShareFacility;
  private readonly appLink: string;
  /** The first sura's verses came with the page (see startScreen/startData.ts): no load for them. */
  readonly hasStartVerses: boolean;
  /** So did the sura index. */
  readonly hasStartIndex: boolean;
  /** The fields as the state was created: those the page the build wrote was rendered from. */
  readonly firstFields: ReadQuranFields;

  constructor({
    readAsset = createAssetReader().read,
    share = () => undefined,
    appLink = DEFAULT_APP_LINK,
    startVerses = null,
    startIndex = null,
  }: ReadQuranOptions = {}) {
    this.readAsset = readAsset;
    this.share = share;
    this.appLink = appLink;
    this.hasStartVerses = startVerses !== null;
    this.hasStartIndex = startIndex !== null;
    this.firstFields = {
      ...INITIAL_FIELDS,
      ayetList: startVerses ?? INITIAL_FIELDS.ayetList,
      sureList: startIndex ?? INITIAL_FIELDS.sureList,
    };
    this.store = createStore(this.firstFields);
  }

  get fields(): ReadQuranFields {
    return this.store.get();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  setState(change: (draft: Draft) => void): void {
    const draft: Draft = { ...this.store.get() };
    change(draft);
    this.store.set(draft);
  }

  /**
   * Starts both loads, once, of what the page did not bring. Neither is awaited: a failure
   * reaches the log of uncaught errors.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.hasStartVerses) void this.loadData();
    if (!this.hasStartIndex) void this.loadSureData();
  }

  /** Loads the verse file named by `sureFile` into `ayetList`. */
  async loadData(): Promise<void> {
    await this.loadVerses({ file: this.fields.sureFile, name: this.fields.sureName }, false);
  }

  /**
   * Loads `sure`'s verse file into `ayetList`. A read the network broke is made again until it
   * comes (see retry.ts); meanwhile the band names the sura whose verses are shown (`failedBefore`:
   * it already does), and the sura then comes with its verses, in one publish, from the top.
   */
  private async loadVerses(sure: Sure, failedBefore: boolean): Promise<void> {
    const request = ++this.verseRequest;
    const latest = () => request === this.verseRequest;
    const path = CONTENT_ROOT + sure.file;
    let ahead = this.readingAhead?.path === path ? this.readingAhead.text : null;
    this.readingAhead = null;
    let failed = failedBefore;
    try {
      const text = await untilItComes(
        () => {
          const read = ahead ?? this.readAsset(path);
          ahead = null;
          return read;
        },
        {
          // A later selection owns the list now: this one stops asking.
          retries: (error) => latest() && isTransient(error),
          onRetry: () => {
            if (!failed) this.bandBack();
            failed = true;
          },
          failedBefore: failedBefore ? 1 : 0,
        },
      );
      // A later selection owns the list now, whatever order the answers arrive in.
      if (!latest()) return;
      this.setState((draft) => {
        draft.ayetList = decodeList(text, path);
        draft.sureFile = sure.file;
        draft.sureName = sure.name;
      });
      this.shownSure = sure;
      if (failed) this.scrollController.jumpTo(0);
    } catch (error) {
      if (latest()) this.bandBack();
      // Dropped for a later selection while the network was away: nothing to report.
      else if (isTransient(error)) return;
      throw error;
    }
  }

  /** Never one sura's name over another's verses: the band follows the list back. */
  private bandBack(): void {
    const shown = this.shownSure;
    this.setState((draft) => {
      draft.sureFile = shown.file;
      draft.sureName = shown.name;
    });
  }

  /** Loads the sura index into `sureList`, asking again while the network fails it. */
  async loadSureData(): Promise<void> {
    const text = await untilItComes(() => this.readAsset(SURE_INDEX_PATH), {
      retries: isTransient,
    });
    this.setState((draft) => {
      draft.sureList = decodeList(text, SURE_INDEX_PATH);
    });
  }

  toggleLayout(): void {
    // The offset in pixels stays what it was: the list puts it back after laying out anew.
    this.scrollController.holdOffset();
    this.setState((draft) => {
      draft.gridMode = !draft.gridMode;
    });
  }

  /**
   * Starts reading index entry `index`'s verse file before it is chosen: a press on its row, so
   * that the choice, if the press ends in one, finds the file read. Only the latest is kept.
   */
  readAhead(index: number): void {
    const file = this.verseFileOf(index);
    if (!file) return;
    const path = CONTENT_ROOT + file;
    if (this.readingAhead?.path === path) return;
    const text = this.readAsset(path);
    this.readingAhead = { path, text };
    // A failed read is dropped, so a later choice reads the file anew; a load already using it
    // reports the failure itself.
    text.catch(() => {
      if (this.readingAhead?.text === text) this.readingAhead = null;
    });
  }

  /**
   * Makes index entry `index` the current sura and shows it from the top. Tells whether it did: an
   * entry without a usable file is not chosen.
   */
  selectSure(index: number): boolean {
    return this.choose(index, null);
  }

  /**
   * `selectSure`, made once the verse file read ahead at the press on the row (see `readAhead`) is
   * in, or after `HOLD_FOR_READ_MS` at most: the band, the rows and the verses then change in one
   * publish, so in the same frame. Made at once, the choice paints a frame of its own, band and
   * rows alone, and the verses wait for the end of it. A choice made meanwhile wins over the one
   * held.
   */
  async selectSureWhenRead(index: number): Promise<boolean> {
    const path = CONTENT_ROOT + this.verseFileOf(index);
    const ahead = this.readingAhead?.path === path ? this.readingAhead.text : null;
    if (!ahead) return this.selectSure(index);
    const choice = ++this.choiceCount;
    const read = await new Promise<{ text: string } | { failed: boolean }>((resolve) => {
      const timer = setTimeout(() => resolve({ failed: false }), HOLD_FOR_READ_MS);
      const settle = (value: { text: string } | { failed: boolean }) => {
        clearTimeout(timer);
        resolve(value);
      };
      ahead.then(
        (text) => settle({ text }),
        (error: unknown) => settle({ failed: isTransient(error) }),
      );
    });
    if (choice !== this.choiceCount) return false;
    if ('text' in read) return this.choose(index, decodeOrNull(read.text, path));
    // The network broke the read: the band waits for the verses, which are read again.
    return read.failed ? this.choose(index, null, false) : this.choose(index, null);
  }

  /**
   * Makes entry `index` current. `verses`: its verses, already read, shown with the band in the
   * same publish; without them, they are loaded (and a file that does not decode is reported there,
   * the band following the list back). `bandFirst`: the band names the sura before its verses come.
   */
  private choose(index: number, verses: readonly AyetEntry[] | null, bandFirst = true): boolean {
    const file = this.verseFileOf(index);
    if (!file) return false;
    this.choiceCount++;
    const sure = { file, name: sureField(this.fields.sureList[index], 'name') };
    if (!verses && !bandFirst) {
      void this.loadVerses(sure, true);
      return true;
    }
    this.setState((draft) => {
      draft.sureFile = sure.file;
      draft.sureName = sure.name;
      if (verses) draft.ayetList = verses;
    });
    if (verses) {
      // Any load still on its way belongs to an earlier choice now.
      this.verseRequest++;
      this.readingAhead = null;
      this.shownSure = sure;
    } else {
      void this.loadData();
    }
    this.scrollController.jumpTo(0);
    return true;
  }

  /** Index entry `index`'s verse file name, or '' when the entry cannot be opened (no usable file). */
  private verseFileOf(index: number): string {
    const file = sureField(this.fields.sureList[index], 'file');
    return file ? `${file}.json` : '';
  }

  /** The long-press action on verse `index`: hands the verse to the share facility, changing nothing. */
  shareAyet(index: number): void {
    const list = this.fields.ayetList;
    if (index < 0 || index >= list.length) return;
    this.share(shareText(list[index], this.appLink));
  }
}

/** A file that does not decode is left to the load, which reports it and puts the band back. */
function decodeOrNull(text: string, path: string): readonly AyetEntry[] | null {
  try {
    return decodeList(text, path);
  } catch {
    return null;
  }
}

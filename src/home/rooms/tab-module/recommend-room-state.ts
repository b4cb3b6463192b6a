import { type Module, Section } from '../../../engine/model';
import { debugLog } from '../../../host/debug-console';
import { describeError } from '../../../host/host-errors';
import { NetworkUtils } from '../../../net/network-utils';
import { ROUTES } from '../../../net/routes';
import { isJsonObject, type JsonValue } from '../../../utils/json';
import { type NextPageDescriptor, nextSectionRequestBody } from '../next-page-descriptor';
import { TIP_SECTION_LAYOUT_TYPE } from '../tips/recommend-room-section-creator';
import { RoomSectionDecorateUtils } from '../tips/room-section-decorate-utils';

/**
 * The view state of the room tab module: which tab is selected and the first section loaded for
 * each tab. `changed` is called after every change the view must show (the "state change").
 */
export class RecommendRoomState {
  selectedIndex = 0;
  readonly sectionCache = new Map<number, Section>();
  /**
   * Bumped when the state starts over on a new module. Keys the content view and lets answers to
   * requests made for the earlier module be recognised and dropped.
   */
  generation = 0;
  // A second tap on a tab whose first section is still on its way would append the same rooms twice.
  private readonly loadingTabs = new Set<number>();
  private disposed = false;

  constructor(
    public module: Module,
    private readonly changed: () => void,
  ) {
    this.start();
  }

  private start(): void {
    const sections = this.module.sections;
    if (sections && sections.length > 2) this.sectionCache.set(0, sections[2]);
  }

  /**
   * A page refresh that keeps the view in place hands over a new module: its tabs and their
   * requests have nothing to do with the earlier ones, so the state starts over.
   */
  adopt(module: Module): void {
    if (module === this.module) return;
    this.module = module;
    this.generation += 1;
    this.selectedIndex = 0;
    this.sectionCache.clear();
    this.loadingTabs.clear();
    this.start();
  }

  dispose(): void {
    this.disposed = true;
  }

  isLoading(index: number): boolean {
    return this.loadingTabs.has(index);
  }

  /** The tip of the selected tab: tab 0's is the module's own, any other is made from its section. */
  selectedTipSection(): Section | undefined {
    const cached = this.sectionCache.get(this.selectedIndex);
    if (!cached) return undefined;
    const moduleTip = this.module.sections?.[3];
    if (this.selectedIndex === 0 || moduleTip?.section_layout_type !== TIP_SECTION_LAYOUT_TYPE)
      return moduleTip;
    return RoomSectionDecorateUtils.tipSectionFor(cached);
  }

  onTabTap = (index: number, descriptor: NextPageDescriptor): void => {
    if (this.sectionCache.has(index)) {
      this.selectedIndex = index;
      this.changed();
      return;
    }
    if (this.loadingTabs.has(index)) return;
    void this._fetchTabData(index, descriptor);
  };

  onRoomNotification(): void {
    RoomSectionDecorateUtils.decorateSection(this.module);
    this.changed();
  }

  async _fetchTabData(index: number, descriptor: NextPageDescriptor): Promise<void> {
    const body = nextSectionRequestBody(descriptor);
    debugLog('_fetchTabData, request params:', JSON.stringify(body));
    const generation = this.generation;
    this.loadingTabs.add(index);
    let result: JsonValue | null;
    try {
      result = await NetworkUtils.fetchData(ROUTES.getNextSection, body);
    } catch (error) {
      result = null;
      debugLog('_fetchTabData failed:', error);
    }
    if (this.disposed || generation !== this.generation) return;
    this.loadingTabs.delete(index);
    const section = decodeTabSection(result);
    if (!section) return;
    this._mergeSection(index, section);
    this.changed();
  }

  _mergeSection(index: number, section: Section): void {
    this.selectedIndex = index;
    const cached = this.sectionCache.get(index);
    if (!cached) {
      this.sectionCache.set(index, section);
    } else {
      const incoming = section.block_list?.blocks ?? [];
      const merged = [...(cached.block_list?.blocks ?? []), ...incoming];
      if (incoming.length > 0 && cached.block_list) cached.block_list.blocks = merged;
      cached.extra_any_data = section.extra_any_data;
    }
    RoomSectionDecorateUtils.decorateSection(this.module);
  }
}

/** The "section" of a next-section answer; anything unusable counts as a failed load. */
function decodeTabSection(result: JsonValue | null): Section | undefined {
  if (!isJsonObject(result) || !isJsonObject(result.section)) {
    debugLog('_fetchTabData, no section in the answer');
    return undefined;
  }
  try {
    return Section.fromJson(result.section, 'section');
  } catch (error) {
    debugLog('_fetchTabData, bad section:', describeError(error));
    return undefined;
  }
}

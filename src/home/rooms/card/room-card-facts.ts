import type { Block, DecodeError } from '../../../engine/model';
import type { RoomCardSeats } from './room-card-context';
import { roomCardHeight } from './room-card-metrics';
import { roomCardRecord } from './room-card-record';
import type { TitleLineCounter } from './room-title-lines';

/** What the grid needs to know of a room card without building it. */
export interface RoomCardFacts {
  height: number;
  titleLines: number;
  title: string;
  /** The accessible name: the card's visible texts, the title first. */
  label: string | undefined;
  seats: RoomCardSeats;
}

interface Known {
  data: object;
  version: number;
  cardWidth: number;
  facts: RoomCardFacts | undefined;
}

/**
 * The facts of each room block's card, decoded again only when its data changed (seat answers,
 * counted by `version`) or the width did: every build asks for every block.
 */
export class RoomCardFactsCache {
  private readonly known = new WeakMap<Block, Known>();

  constructor(private readonly countTitleLines: TitleLineCounter) {}

  /**
   * Undefined when the block shows as the empty view (no picture, or data that does not decode).
   * `failed` hears of data that does not decode when it is decoded, not at every build.
   */
  factsOf(
    block: Block,
    version: number,
    cardWidth: number,
    failed?: (error: DecodeError) => void,
  ): RoomCardFacts | undefined {
    const data = block.data;
    if (!data) return undefined;
    const known = this.known.get(block);
    if (known && known.data === data && known.version === version && known.cardWidth === cardWidth) {
      return known.facts;
    }
    const room = roomCardRecord(data, failed);
    let facts: RoomCardFacts | undefined;
    if (room) {
      const title = room.poster?.title ?? '';
      // The card's texts in its document order, which is this one.
      const label = [
        title,
        room.anchorInfo?.nickName,
        room.gameInfo?.gameName,
        room.playersArea?.title,
        room.markInfo?.markText,
      ]
        .filter(Boolean)
        .join(', ');
      const titleLines = this.countTitleLines(title, cardWidth);
      facts = {
        height: roomCardHeight(cardWidth, titleLines),
        titleLines,
        title,
        label: label || undefined,
        seats: { area: room.playersArea, version },
      };
    }
    this.known.set(block, { data, version, cardWidth, facts });
    return facts;
  }
}

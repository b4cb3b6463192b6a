import { DecodeError } from '../../../engine/model';
import type { JsonObject } from '../../../utils/json';
import { HomeRecommendRoom } from '../model/home-recommend-room';

/**
 * The record a room block shows as a card, or undefined when it shows nothing: a room without a
 * poster picture is not shown, and neither is data that does not decode, which is a fault of the
 * page and goes to `failed` (a room without a picture is not).
 */
export function roomCardRecord(
  data: JsonObject | undefined,
  failed: (error: DecodeError) => void = () => {},
): HomeRecommendRoom | undefined {
  if (!data) return undefined;
  let room: HomeRecommendRoom;
  try {
    // Named as the block's field, so the line reads as a path below the block.
    room = HomeRecommendRoom.fromJson(data, 'data');
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    failed(error);
    return undefined;
  }
  return room.poster?.imageUrl !== undefined ? room : undefined;
}

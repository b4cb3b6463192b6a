import type { JsonObject } from '../../../utils/json';
import { HomeRecommendRoom } from '../model/home-recommend-room';

/**
 * The record a room block shows as a card, or undefined when it shows nothing: a room without a
 * poster picture is not shown, and neither is data that does not decode.
 */
export function roomCardRecord(data: JsonObject | undefined): HomeRecommendRoom | undefined {
  if (!data) return undefined;
  const room = HomeRecommendRoom.tryFromJson(data);
  return room?.poster?.imageUrl !== undefined ? room : undefined;
}

import type { HomeRecommendRoom } from '../model/home-recommend-room';
import { HomeRecommendCardView } from './home-recommend-card-view';
import { RoomRecordContext } from './room-card-context';

/** A room card: hands its record down to the card, which reads it from the nearest such view. */
export function HomeRecommendRoomView({ roomData }: { roomData: HomeRecommendRoom }) {
  return (
    <RoomRecordContext.Provider value={roomData}>
      <HomeRecommendCardView />
    </RoomRecordContext.Provider>
  );
}

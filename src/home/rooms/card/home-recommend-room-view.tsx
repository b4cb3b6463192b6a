import type { HomeRecommendRoom } from '../model/home-recommend-room';
import { HomeRecommendCardView } from './home-recommend-card-view';

/** A room card: the view a room block's parser returns for its record. */
export function HomeRecommendRoomView({ roomData }: { roomData: HomeRecommendRoom }) {
  return <HomeRecommendCardView room={roomData} />;
}

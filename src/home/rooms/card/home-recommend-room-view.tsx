/** A room card: the view a room block's parser returns for its record. */
export { HomeRecommendCardView as HomeRecommendRoomView } from './home-recommend-card-view';

// The game card's own name for the shared poster record.
export { Poster } from '../../common/poster';

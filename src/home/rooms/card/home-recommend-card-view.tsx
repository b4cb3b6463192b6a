import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { HomePageColorManager } from '../home-page-color-manager';
import type { HomeRecommendRoom } from '../model/home-recommend-room';
import { useLastRun } from './room-card-animation';
import { RoomCardPlacementContext, RoomCardSeatsContext } from './room-card-context';
import { RoomCardDom } from './room-card-dom';
import { roomCardWidth } from './room-card-metrics';
import { countRoomTitleLines } from './room-title-lines';

/**
 * The card of a room record; every element has a default for missing data. The view makes the
 * card's element and nothing inside it: the card is drawn by hand once, when it is made (the
 * parser keys each card anew), and the parts that change while it lives (the seat row with each
 * seat answer, the rings and the bubble with each run) are redrawn in place.
 */
export function HomeRecommendCardView({ roomData: room }: { roomData: HomeRecommendRoom | undefined }) {
  const placement = useContext(RoomCardPlacementContext);
  const latest = useContext(RoomCardSeatsContext);
  const run = useLastRun(room?.playAnimation ?? false, room?.animationDelay ?? 0);
  const element = useRef<HTMLDivElement>(null);
  const drawn = useRef<RoomCardDom | undefined>(undefined);
  const width = placement ? placement.cardWidth : roomCardWidth();
  useLayoutEffect(() => {
    const colorText = placement ? placement.colorText : HomePageColorManager.getInstance().getColorString();
    const titleLines = placement
      ? placement.titleLines
      : countRoomTitleLines(room?.poster?.title ?? '', width);
    const card = new RoomCardDom(element.current!, room, { colorText, cardWidth: width, titleLines });
    drawn.current = card;
    return () => card.stop();
  }, []);
  const area = latest ? latest.area : room?.playersArea;
  const version = latest?.version ?? 0;
  useLayoutEffect(() => drawn.current!.seats(area, version), [area, version]);
  useLayoutEffect(() => drawn.current!.play(run), [run?.generation]);
  return <div class="room-card" style={{ width: `${width}px` }} ref={element} />;
}

import './home-recommend-label-view.css';

interface LabelProps {
  labelText: string;
  /** true: top-left and bottom-right corners rounded; false: top-right and bottom-left. */
  leftStyle: boolean;
}

/** The small orange corner label of banners, game cards and room cards. */
export function HomeRecommendLabelView({ labelText, leftStyle }: LabelProps) {
  if (!labelText) return null;
  return (
    <div
      class={leftStyle ? 'recommend-label recommend-label--left' : 'recommend-label recommend-label--right'}
    >
      <span class="recommend-label__text">{labelText}</span>
    </div>
  );
}

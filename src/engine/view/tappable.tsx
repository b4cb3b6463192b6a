import type { ComponentChildren } from 'preact';
import './tappable.css';

interface TappableProps {
  onTap: () => void;
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A tap target that keyboard and assistive technology can use as well as a finger. */
export function Tappable({ onTap, label, class: className, children }: TappableProps) {
  return (
    // A card is block content with pictures and layers, which a <button> may not hold.
    // biome-ignore lint/a11y/useSemanticElements: role and keyboard handling give the same behaviour
    <div
      class={className ? `tappable ${className}` : 'tappable'}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

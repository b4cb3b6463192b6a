/*
 * Draws a title as a text span inside a styled box.
 */
import './common-title.css';

export function CommonTitle({ title }: { title: string }) {
  return (
    <div class="common-title">
      <span class="common-title__text">{title}</span>
    </div>
  );
}

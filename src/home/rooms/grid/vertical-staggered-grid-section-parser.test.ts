/*
 * Checks how the place of a build, set by buildingAt, reaches the room grid and the build log. The
 * first test reads it from the props of the grid that the section parser returns, without
 * rendering it. The second builds three blocks through the shared manager and compares the views
 * they give with the failures recorded.
 */
import type { VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildingAt, setBuildLog, startPageLoad } from '../../../engine/build-failures';
import { DecodeError } from '../../../engine/model';
import { BlockParserManager } from '../../../engine/registry/block-parser-manager';
import { isEmptyView } from '../../../engine/view/empty-view';
import { HomepageRecommendedRoomBlockParser } from '../card/homepage-recommended-room-block-parser';
import type { RecommendedRoomGridViewProps } from './recommended-room-grid-view';
import { roomBlock, roomSection } from './room-grid.fixtures';
import { VerticalStaggeredGridSectionParser } from './vertical-staggered-grid-section-parser';

const blocks = new BlockParserManager();
blocks.registerBlockParser(6, new HomepageRecommendedRoomBlockParser());

// The log is set for the whole module, so it is taken out again lest one test's mocks receive the
// failures of another.
afterEach(() => setBuildLog(null));

describe('room grid places', () => {
  it('hands the grid the place its section is built at, since the grid builds its cards later', () => {
    const parser = new VerticalStaggeredGridSectionParser(blocks);
    const view = buildingAt('modules[1].sections[2]', () =>
      parser.parse(roomSection([])),
    ) as VNode<RecommendedRoomGridViewProps>;
    expect(view.props.path).toBe('modules[1].sections[2]');
  });

  it('fails the build of a room block whose data does not decode, not of one without a picture', () => {
    const recordFailed = vi.fn();
    setBuildLog({ recordFailed, unknownKey: vi.fn() });
    startPageLoad();
    // The poster is text here, where the block without a picture below has an object.
    const bad = roomBlock('bad', { poster: 'none' });
    const good = roomBlock('good');
    // Not shown, but no fault of the page.
    const noPicture = roomBlock('plain', { poster: { title: 'plain' } });
    const views = buildingAt('modules[0].sections[0]', () => [
      blocks.buildBlock(bad, 'block_list.blocks[0]', null),
      blocks.buildBlock(good, 'block_list.blocks[1]', null),
      blocks.buildBlock(noPicture, 'block_list.blocks[2]', null),
    ]);
    // The bad block and the one without a picture both give an empty view, so only the log tells
    // them apart. The good block between them shows that a failure does not stop the next build.
    expect(views.map((view) => isEmptyView(view))).toEqual([true, false, true]);
    expect(recordFailed).toHaveBeenCalledOnce();
    // The recorded place is that of the enclosing build joined to the block's own path.
    expect(recordFailed.mock.calls[0][0]).toBe('modules[0].sections[0].block_list.blocks[0]');
    expect(recordFailed.mock.calls[0][1]).toBeInstanceOf(DecodeError);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayRoot } from '../../../host/config';
import { HttpFailure, postJson } from '../../../net/fetch-with-timeouts';
import { postRoomSeats } from './room-seat-client';

const gateway = vi.hoisted(() => ({ production: { ok: true, url: 'https://gw.test:8443/' } as GatewayRoot }));

vi.mock('../../../host/config', () => ({
  gatewayRoot: (kind: 'production' | 'test') =>
    kind === 'production' ? gateway.production : { ok: true, url: 'https://test-gw.test/' },
}));
vi.mock('../../../net/fetch-with-timeouts', async (original) => ({
  ...(await original<typeof import('../../../net/fetch-with-timeouts')>()),
  postJson: vi.fn(async () => ({ status: 200, contentType: 'application/json', body: {} })),
}));

beforeEach(() => vi.mocked(postJson).mockClear());

describe('postRoomSeats', () => {
  it('posts to the production gateway with its origin and the seat time-outs', async () => {
    await postRoomSeats({ room_ids: ['a'] });
    expect(postJson).toHaveBeenCalledWith({
      baseUrl: 'https://gw.test:8443/',
      route: 'zenu.qoz.room_related_data.RoomRelatedData/BatchGetRoomPlayers',
      body: { room_ids: ['a'] },
      headers: { Origin: 'https://gw.test:8443' },
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 3000,
    });
  });

  it('fails like a transport failure, posting nothing, when the gateway was refused', async () => {
    gateway.production = { ok: false, reason: 'not https' };
    await expect(postRoomSeats({ room_ids: ['a'] })).rejects.toMatchObject({
      constructor: HttpFailure,
      kind: 'config',
    });
    expect(postJson).not.toHaveBeenCalled();
  });
});

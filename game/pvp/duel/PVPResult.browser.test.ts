// The duel's result panel on a running framework: its button leaves for the title at once; after a draw that the
// page's own clock decided, the relay hears of the leave only once it has ended the duel itself.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { TK } from '../../../framework/index.ts';
import { bootScreens, freshState } from '../../../tests/support/frontScreens.ts';
import { addPicture } from '../../../tests/support/tkBoot.ts';
import { DataManager } from '../../state/DataManager.ts';
import { defaultData } from '../../state/records.ts';
import { PVPResult } from './PVPResult.ts';

beforeAll(async () => {
  await bootScreens();
  addPicture('main_honor.png', 40, 40);
  addPicture('up_arrow.png', 30, 30);
  addPicture('down_arrow.png', 30, 30);
});

afterEach(() => vi.restoreAllMocks());

function panel(state: 'Draw' | 'WIN', after?: Promise<void>) {
  freshState();
  DataManager.data = { ...defaultData(), mmr: 1000 };
  DataManager.rankMatch = true;
  const sent = vi.spyOn(DataManager, 'emitSocket').mockImplementation(() => {});
  const scenes = vi.spyOn(TK.Scene, 'change').mockImplementation(() => {});
  vi.spyOn(DataManager, 'saveGameData').mockImplementation(() => {});
  return { result: new PVPResult(state, after), sent, scenes };
}

describe('the result panel', () => {
  test('after a win the relay is told at once, with the claim', () => {
    const { result, sent, scenes } = panel('WIN');
    result.leave();
    result.leave();
    expect(sent.mock.calls).toEqual([['leave_game', { win: 1 }]]);
    expect(scenes.mock.calls).toEqual([['Title']]);
  });

  test("after a draw on the page's own clock the title shows at once; the relay is told once it ended the duel", async () => {
    let ended!: () => void;
    const { result, sent, scenes } = panel('Draw', new Promise<void>((r) => (ended = r)));
    result.leave();
    expect(scenes.mock.calls).toEqual([['Title']]);
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
    ended();
    await vi.waitFor(() => expect(sent.mock.calls).toEqual([['leave_game', { win: 1 }]]));
  });
});

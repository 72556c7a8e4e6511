// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Cookparam } from '../models/Cookparam';
import { Supporteddevice } from '../models/Supporteddevice';
import { arithmeticTexts } from './ArithmeticWidget';
import {
  cookParamWinStateFor,
  modelItemText,
  modelSelectedText,
  paramSelectedText,
  ShowCookParamWin,
  type ShowCookParamWinState,
  specTitleFor,
} from './ShowCookParamWin';

// Tests the cooking-parameter window at two levels: first the text helpers on small inputs, then
// the state object and the rendered component on records built from JSON. `weights()` builds a new
// record on each call and the state is cached per record, so a choice made in one test does not
// carry into the next. Tests that need a choice fetch the state with `cookParamWinStateFor`, act
// on it, then render from the same record, which finds that state again. The rendered tree is
// removed after each test because the `screen` queries search the whole document.
afterEach(cleanup);

/**
 * The mode number is the same for all stages, so the differing mode texts expected below, such as
 * 蒸 and 烤, must come from `modeName`.
 */
const stage = (modeName: string, temp: number, time: number) => ({ modeName, temp, time, mode: 1 });

/**
 * The empty model list stands before the spread, so a caller's own `publicDpToDtDTOS` replaces it
 * and a caller that passes none gets a record without models.
 */
function record(json: Record<string, unknown>): Cookparam {
  return Cookparam.fromJson({ publicDpToDtDTOS: [], ...json });
}

/** Q5 (four types) with weights 250/500 and a set without stages; Q5 Pro with one two-stage set; Q9 without sets. */
const weights = () =>
  record({
    specificationsType: 1,
    publicDpToDtDTOS: [
      { supportedDevices: 1, supportedDevicesName: 'Q5', deviceTypes: 'T1,T2,T3,T4' },
      { supportedDevices: 2, supportedDevicesName: 'Q5 Pro', deviceTypes: 'P1' },
      { supportedDevices: 3, supportedDevicesName: 'Q9', deviceTypes: '' },
    ],
    dpMap: {
      '1': [
        { parameter: '250', arithmeticS: [stage('蒸', 100, 20)] },
        { parameter: '500', arithmeticS: [stage('烤', 200, 15), stage('焖', 120, 5), stage('保温', 60, 10)] },
        { parameter: '750', arithmeticS: [] },
      ],
      '2': [{ parameter: '300', arithmeticS: [stage('炸', 180, 8), stage('烤', 160, 4)] }],
    },
  });

/**
 * Null means the stage box was not drawn, which differs from a box with empty text. `textContent`
 * joins the rows without separators, hence the run-together strings expected below.
 */
const stagesText = () => screen.queryByTestId('cookparam-stages')?.textContent ?? null;

describe('model and set texts', () => {
  // The bracket rule counts characters, not types: 'T' has length 1 and is dropped, 'T1' has
  // length 2 and is shown. Shortening counts the comma-separated parts: three stay whole, four
  // become the first and "...".
  it.each([
    ['four types', 'T1,T2,T3,T4', 'Q5(T1,T2,T3,T4)', 'Q5(T1)...'],
    ['three types', 'T1,T2,T3', 'Q5(T1,T2,T3)', 'Q5(T1,T2,T3)'],
    ['one type', 'T1', 'Q5(T1)', 'Q5(T1)'],
    ['no types', '', 'Q5', 'Q5'],
    ['one character', 'T', 'Q5', 'Q5'],
    ['absent', undefined, 'Q5', 'Q5'],
  ])('%s', (_label, deviceTypes, item, selected) => {
    const model = Supporteddevice.fromJson({ supportedDevices: 1, supportedDevicesName: 'Q5', deviceTypes });
    expect(modelItemText(model)).toBe(item);
    expect(modelSelectedText(model)).toBe(selected);
  });

  // Type 0 has a title of its own and must not be taken for an absent type. A number without a
  // title, such as 4, gives undefined just as a missing type does.
  it.each([
    [0, '规格设置'],
    [1, '重量规格'],
    [2, '口感规格'],
    [3, '烘焙规格'],
    [4, undefined],
    [undefined, undefined],
  ])('label for "specificationsType" %s', (type, title) => {
    expect(specTitleFor(type)).toBe(title);
  });

  // Menu items already carry the unit, so "250g" must not become "250gg", while a bare "250" still
  // gets its "g".
  it.each([
    ['250', 1, '250g'],
    ['250g', 1, '250g'],
    ['嫩', 2, '嫩'],
  ])('chosen set %s of type %i shows %s', (text, type, shown) => {
    expect(paramSelectedText(text, type)).toBe(shown);
  });

  // A missing field gives an empty text, but 0 is a value and keeps its unit, so a plain falsy
  // check would break the last case.
  it.each([
    ['all present', stage('蒸', 100, 20), { mode: '蒸', temp: '100°C', time: '20分钟' }],
    ['nothing present', {}, { mode: '', temp: '', time: '' }],
    ['zero degrees is a value', { temp: 0, time: 0 }, { mode: '', temp: '0°C', time: '0分钟' }],
  ])('stage texts: %s', (_label, json, texts) => {
    expect(arithmeticTexts(json)).toEqual(texts);
  });
});

describe('parameter window', () => {
  it('weights: items with "g", the label "重量规格", the first set shown, a set without stages left out', () => {
    const state = cookParamWinStateFor(weights());
    expect(state.modelNames).toEqual(['Q5(T1,T2,T3,T4)', 'Q5 Pro(P1)', 'Q9']);
    expect(state.selectedModelText).toBe('Q5(T1)...');
    expect(state.paramNames).toEqual(['250g', '500g']);
    expect(state.specTitle).toBe('重量规格');
    expect(state.selectedParam).toBe('250g');
    // The constructor chooses model 0, and the current model is the one that cannot be chosen
    // again.
    expect([0, 1, 2].map((i) => state.isModelDisabled(i))).toEqual([true, false, false]);
  });

  it('one stage: mode, temperature and time rows in a box 400 high', () => {
    const { container } = render(<ShowCookParamWin cookparam={weights()} />);
    expect(stagesText()).toBe('模式:蒸温度:100°C时间:20分钟');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('400px');
  });

  it('choosing a set shows that set: three stages show two, in a box 580 high', () => {
    const state = cookParamWinStateFor(weights());
    // `paramNames[1]` is "500g", so text and position agree and the set is taken from
    // `subParams[1]`.
    state.paramSelected('500g', 1);
    expect(state.selectedParam).toBe('500g');
    expect(state.isShowMuilt).toBe(true);
    expect(state.boxHeight).toBe(580);
    const { container } = render(<ShowCookParamWinWith state={state} />);
    // The two-stage layout reads stages 0 and 1, so the third one, 保温, does not appear.
    expect(stagesText()).toBe('阶段一模式:烤温度:200°C时间:15分钟阶段二模式:焖温度:120°C时间:5分钟');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('580px');
  });

  it('choosing a model by its menu position picks that model, not one whose name it contains', () => {
    const state = cookParamWinStateFor(weights());
    // A set is chosen first so that the model change has an earlier choice to clear.
    state.paramSelected('500g', 1);
    // The fallback by text takes the first model whose name occurs in the item. "Q5 Pro(P1)"
    // contains "Q5", so it would stop at position 0; the matching position 1 prevents that.
    state.modelSelected('Q5 Pro(P1)', 1);
    expect(state.selectedModelName).toBe('Q5 Pro');
    expect(state.selectedModelCode).toBe(2);
    expect(state.paramNames).toEqual(['300g']);
    expect(state.selectedParam).toBe('300g');
    // back to the first set of the new model, not the set chosen before
    expect(state.shownSet?.parameter).toBe('300');
    expect([0, 1, 2].map((i) => state.isModelDisabled(i))).toEqual([false, true, false]);
  });

  it('a model without sets shows its selector and the note, no parameter selector and no stages', () => {
    const cookparam = weights();
    const state = cookParamWinStateFor(cookparam);
    // `dpMap` has no key "3", so `usableSets` returns undefined and the state takes an empty list
    // instead of keeping the sets of Q5.
    state.modelSelected('Q9', 2);
    expect(state.selectedModelText).toBe('Q9');
    expect(state.paramNames).toEqual([]);
    expect(state.shownSet).toBeUndefined();
    render(<ShowCookParamWinWith state={state} />);
    expect(screen.getAllByRole('combobox').map((field) => field.getAttribute('aria-label'))).toEqual(['适配型号']);
    expect(stagesText()).toBeNull();
    expect(screen.getByText('* 该菜谱支持智能产品一键启动')).toBeTruthy();
  });

  it.each([
    ['no supported model', record({ specificationsType: 0 })],
    [
      'a model whose sets do not decode',
      record({
        publicDpToDtDTOS: [{ supportedDevices: 1, supportedDevicesName: 'Q5' }],
        dpMap: { '1': [{ parameter: 5, arithmeticS: [] }, 'x'] },
      }),
    ],
    [
      'a model whose entry is not a list',
      record({
        publicDpToDtDTOS: [{ supportedDevices: 1, supportedDevicesName: 'Q5' }],
        dpMap: { '1': { parameter: '1' } },
      }),
    ],
  ])('%s: only what it can show, no failure', (_label, cookparam) => {
    render(<ShowCookParamWin cookparam={cookparam} />);
    expect(stagesText()).toBeNull();
    // The model selector needs at least one model, so the count is 0 for the first record and 1
    // for the other two.
    expect(screen.queryAllByRole('combobox').length).toBeLessThanOrEqual(1);
    expect(screen.getByText('* 该菜谱支持智能产品一键启动')).toBeTruthy();
  });

  it('a malformed set is left out and the good ones stay', () => {
    const state = cookParamWinStateFor(
      record({
        publicDpToDtDTOS: [{ supportedDevices: 1, supportedDevicesName: 'Q5' }],
        dpMap: {
          '1': [
            { parameter: '嫩', arithmeticS: 'x' },
            { parameter: '老', arithmeticS: [stage('煎', 150, 3)] },
          ],
        },
        specificationsType: 2,
      }),
    );
    // The string 'x' has a length of 1, so a length check on the raw value would let it through;
    // decoding has to reject it. The error is caught per element, so the loop still reaches 老.
    expect(state.paramNames).toEqual(['老']);
    expect(state.specTitle).toBe('口感规格');
  });
});

/** Draws the window of a record whose state the test prepared. */
function ShowCookParamWinWith({ state }: { state: ShowCookParamWinState }) {
  // Passing the record is enough only because the state came from `cookParamWinStateFor`; one
  // built directly with `new` would not be in the cache, and the window would show a fresh state.
  return <ShowCookParamWin cookparam={state.cookparam} />;
}

describe('one-key start note', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a recipe that can be started: %s', (canQuickStart, notes) => {
    // The other tests omit `canQuickStart`, which defaults to true, and that is why they find the
    // note.
    render(<ShowCookParamWin cookparam={weights()} canQuickStart={canQuickStart} />);
    expect(screen.queryAllByText('* 该菜谱支持智能产品一键启动')).toHaveLength(notes);
  });
});

/**
 * The one row of the "烹饪参数" section: the model selector "适配型号", the parameter-set
 * selector (labelled by what the sets differ in: weight, taste, baking) and the stages of the shown set.
 *
 *   <ShowCookParamWin cookparam={model.cookParam} />
 *
 * The selectors are comboboxes named "适配型号" and e.g. "重量规格"; the stage display has the
 * test id "cookparam-stages".
 */
import type { JSX } from 'preact';
import { isJsonObject } from '../../../base/json/codec';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import { OutlinedSelect } from '../../../platform/select/OutlinedSelect';
import { StateObject } from '../../../platform/state/StateObject';
import { useStateObject } from '../../../platform/state/useStateObject';
import { rememberChosenSet } from '../../cooking/cookSession';
import type { Cookparam } from '../models/Cookparam';
import { Subcookparam } from '../models/Subcookparam';
import type { Supporteddevice } from '../models/Supporteddevice';
import { ArithmeticWidget, arithmeticTexts } from './ArithmeticWidget';
import './ShowCookParamWin.css';

export interface ShowCookParamWinProps {
  cookparam: Cookparam;
  /**
   * Whether the recipe can be started on an appliance (what decides the one-key start button);
   * the note promising a one-key start shows only then.
   */
  canQuickStart?: boolean;
}

// ---- texts ----

function deviceTypesOf(model: Supporteddevice): string {
  return typeof model.deviceTypes === 'string' ? model.deviceTypes : '';
}

function nameOf(model: Supporteddevice): string {
  return typeof model.supportedDevicesName === 'string' ? model.supportedDevicesName : '';
}

/** The model's item in the menu: the name, with all its appliance types in brackets. */
export function modelItemText(model: Supporteddevice): string {
  const types = deviceTypesOf(model);
  return types.length < 2 ? nameOf(model) : `${nameOf(model)}(${types})`;
}

/** The model as the field shows it once chosen: four or more types shorten to the first and "...". */
export function modelSelectedText(model: Supporteddevice): string {
  const types = deviceTypesOf(model);
  if (types.length < 2) return nameOf(model);
  const parts = types.split(',');
  return parts.length < 4 ? `${nameOf(model)}(${types})` : `${nameOf(model)}(${parts[0]})...`;
}

/** A set's item text; weights are grams. */
function paramText(set: Subcookparam, specificationsType: number | undefined): string {
  if (typeof set.parameter !== 'string') return '';
  return specificationsType === 1 ? `${set.parameter}g` : set.parameter;
}

/** The text shown after choosing a set: weights carry their "g" once. */
export function paramSelectedText(text: string, specificationsType: number | undefined): string {
  return specificationsType === 1 && !text.endsWith('g') ? `${text}g` : text;
}

const SPEC_TITLES: Record<number, string> = { 0: '规格设置', 1: '重量规格', 2: '口感规格', 3: '烘焙规格' };

export function specTitleFor(specificationsType: number | undefined): string | undefined {
  return specificationsType === undefined ? undefined : SPEC_TITLES[specificationsType];
}

/**
 * The usable parameter sets of one model: those with at least one stage, in the service's
 * order. Undefined when the answer has no entry for the model. An element that does not
 * decode is left out with a debug line instead of failing the whole row.
 */
export function usableSets(cookparam: Cookparam, modelCode: number | undefined): Subcookparam[] | undefined {
  const map = cookparam.dpMap;
  if (modelCode === undefined || !isJsonObject(map) || !Object.hasOwn(map, String(modelCode))) return undefined;
  const entry = map[String(modelCode)];
  if (!Array.isArray(entry)) {
    dlog(`烹饪参数格式错误：${modelCode}`);
    return [];
  }
  const sets: Subcookparam[] = [];
  for (const element of entry) {
    try {
      const set = Subcookparam.fromJson(element);
      if ((set.arithmeticS?.length ?? 0) > 0) sets.push(set);
    } catch (error) {
      dlog(`烹饪参数格式错误：${String(error)}`);
    }
  }
  return sets;
}

// ---- state ----

export class ShowCookParamWinState extends StateObject {
  modelNames: string[] = [];
  paramNames: string[] = [];
  subParams: Subcookparam[] = [];
  specTitle: string | undefined;
  selectedModelCode = 0;
  selectedModelText: string | undefined;
  selectedModelName: string | undefined;
  selectedParam: string | undefined;
  /** The chosen model's position in the menu. */
  selectedModelIndex = -1;
  /** The set the user picked; until then the first usable set is shown. */
  chosenSet: Subcookparam | undefined;

  constructor(readonly cookparam: Cookparam) {
    super();
    this._setUp();
  }

  private get models(): Supporteddevice[] {
    return Array.isArray(this.cookparam.publicDpToDtDTOS) ? this.cookparam.publicDpToDtDTOS : [];
  }

  private get specType(): number | undefined {
    return this.cookparam.specificationsType;
  }

  private _setUp(): void {
    const models = this.models;
    this.modelNames = models.map(modelItemText);
    if (models.length > 0) this._chooseModel(0);
    this.specTitle = specTitleFor(this.specType);
  }

  private _chooseModel(index: number): void {
    const model = this.models[index];
    this.selectedModelIndex = index;
    this.selectedModelCode = typeof model.supportedDevices === 'number' ? model.supportedDevices : 0;
    this.selectedModelText = modelSelectedText(model);
    this.selectedModelName = nameOf(model);
    // A model without sets of its own has none: keeping the previous model's sets would
    // show parameters that do not belong to it.
    this.subParams = usableSets(this.cookparam, model.supportedDevices) ?? [];
    this.paramNames = this.subParams.map((set) => paramText(set, this.specType));
    this.chosenSet = undefined;
    rememberChosenSet(this.cookparam, undefined);
    this.selectedParam = this.subParams.length > 0 ? paramText(this.subParams[0], this.specType) : undefined;
  }

  /**
   * The model menu's choice. The menu position decides; the text alone would be ambiguous
   * when one model's name is part of another's ("Q5" and "Q5 Pro").
   */
  modelSelected(itemText: string, index?: number): void {
    dlog(`当前选中:${itemText}`);
    let target = index !== undefined && this.modelNames[index] === itemText ? index : -1;
    if (target < 0) target = this.models.findIndex((model) => itemText.includes(nameOf(model)) && nameOf(model) !== '');
    if (target >= 0) this._chooseModel(target);
    dlog(`当前显示:${this.selectedModelText ?? ''}`);
    this.redraw();
  }

  paramSelected(text: string, index?: number): void {
    this.selectedParam = paramSelectedText(text, this.specType);
    const byIndex = index !== undefined && this.paramNames[index] === text ? this.subParams[index] : undefined;
    this.chosenSet = byIndex ?? this.subParams.find((set) => paramText(set, this.specType) === this.selectedParam);
    rememberChosenSet(this.cookparam, this.chosenSet);
    this.redraw();
  }

  /** Whether a model's menu item may not be chosen: the current model's. */
  isModelDisabled(index: number): boolean {
    return index === this.selectedModelIndex;
  }

  /** The set whose stages are shown: the chosen one, else the first usable one. */
  get shownSet(): Subcookparam | undefined {
    return this.chosenSet ?? this.subParams[0];
  }

  get isShowMuilt(): boolean {
    return (this.shownSet?.arithmeticS?.length ?? 0) >= 2;
  }

  /** The white box's height: fixed for one or two stages; without a stage display only what it holds. */
  get boxHeight(): number | undefined {
    if (!this.shownSet) return undefined;
    return this.isShowMuilt ? 580 : 400;
  }
}

const stateCache = new WeakMap<Cookparam, ShowCookParamWinState>();

// The list drops rows that scroll away; the choices stay with the record they were made on.
export function cookParamWinStateFor(cookparam: Cookparam): ShowCookParamWinState {
  let state = stateCache.get(cookparam);
  if (!state) {
    state = new ShowCookParamWinState(cookparam);
    stateCache.set(cookparam, state);
  }
  return state;
}

// ---- view ----

const STAGE_STYLE: JSX.CSSProperties = { fontSize: 'calc(14px * var(--q-font-scale))', fontWeight: 500 };
const STAGE_TITLE_STYLE: JSX.CSSProperties = { fontSize: 'calc(18px * var(--q-font-scale))', fontWeight: 500 };

function siglewidget(set: Subcookparam) {
  return <ArithmeticWidget textStyle={STAGE_STYLE} {...arithmeticTexts(set.arithmeticS?.[0])} />;
}

function muiltiwidget(set: Subcookparam) {
  return (
    <>
      <div class="q-cookparam__stage-title" style={STAGE_TITLE_STYLE}>
        阶段一
      </div>
      <div class="q-cookparam__stage">
        <ArithmeticWidget textStyle={STAGE_STYLE} {...arithmeticTexts(set.arithmeticS?.[0])} />
      </div>
      <div class="q-cookparam__stage-title" style={STAGE_TITLE_STYLE}>
        阶段二
      </div>
      <div class="q-cookparam__stage">
        <ArithmeticWidget textStyle={STAGE_STYLE} {...arithmeticTexts(set.arithmeticS?.[1])} />
      </div>
    </>
  );
}

export function ShowCookParamWin({ cookparam, canQuickStart = true }: ShowCookParamWinProps) {
  // The record is read once: a newer one handed to a window already shown keeps its choices.
  const state = useStateObject(() => cookParamWinStateFor(cookparam));
  const shown = state.shownSet;
  const height = state.boxHeight;
  return (
    <div
      class="q-cookparam"
      style={{ width: `${Math.max(0, Screen.width - 54)}px`, height: height === undefined ? undefined : `${height}px` }}
    >
      {state.modelNames.length > 0 && (
        <OutlinedSelect
          class="q-cookparam__select"
          label="适配型号"
          items={state.modelNames}
          value={state.selectedModelText}
          isDisabled={(_item, index) => state.isModelDisabled(index)}
          onChange={(item, index) => state.modelSelected(item, index)}
        />
      )}
      {state.paramNames.length > 0 && (
        <OutlinedSelect
          class="q-cookparam__select"
          label={state.specTitle}
          ariaLabel="规格"
          items={state.paramNames}
          value={state.selectedParam}
          onChange={(item, index) => state.paramSelected(item, index)}
        />
      )}
      {shown && (
        <div class="q-cookparam__stages" data-testid="cookparam-stages">
          {state.isShowMuilt ? muiltiwidget(shown) : siglewidget(shown)}
        </div>
      )}
      {canQuickStart && <div class="q-cookparam__note">* 该菜谱支持智能产品一键启动</div>}
    </div>
  );
}

import type { JSX } from 'preact';
import type { Arithmetic } from '../models/Arithmetic';

export interface ArithmeticTexts {
  mode: string;
  temp: string;
  time: string;
}

/** A stage's three texts; a value the service left out shows as nothing rather than "undefined". */
export function arithmeticTexts(stage: Arithmetic | undefined): ArithmeticTexts {
  return {
    mode: typeof stage?.modeName === 'string' ? stage.modeName : '',
    temp: typeof stage?.temp === 'number' ? `${stage.temp}°C` : '',
    time: typeof stage?.time === 'number' ? `${stage.time}分钟` : '',
  };
}

export interface ArithmeticWidgetProps {
  textStyle: JSX.CSSProperties;
  mode: string;
  temp: string;
  time: string;
}

/** One cooking stage: mode, temperature and time, each row followed by a gap of 20. */
export function ArithmeticWidget({ textStyle, mode, temp, time }: ArithmeticWidgetProps) {
  return (
    <div class="q-arith">
      <div class="q-arith__row" style={textStyle}>{`模式:${mode}`}</div>
      <div class="q-arith__row" style={textStyle}>{`温度:${temp}`}</div>
      <div class="q-arith__row" style={textStyle}>{`时间:${time}`}</div>
    </div>
  );
}

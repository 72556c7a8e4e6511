/*
 * Runs the record codecs and the parameter window against generated input instead of chosen
 * examples. Each codec is turned into a shape that drives both the valid and the broken answers,
 * and the shared helper checks the record properties on it. The window is then fed decoded
 * parameters whose sets are partly valid and partly arbitrary JSON, since the record leaves those
 * sets undecoded.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { anyJson, assertRecordProperties, shapeOf, validJson, wire } from '../../../testing/recordFuzz';
import { cookParamWinStateFor, usableSets } from '../widgets/ShowCookParamWin';
import { ArithmeticCodec } from './Arithmetic';
import { CommentCodec } from './Comment';
import { CommentListCodec } from './CommentList';
import { Cookparam, CookparamCodec } from './Cookparam';
import { MenuDetailCodec } from './MenuDetail';
import { SubcookparamCodec } from './Subcookparam';
import { SupporteddeviceCodec } from './Supporteddevice';
import { ZanCallbackResultCodec } from './ZanCallbackResult';

// A parameter set without stages, and parameters without models, are refused.
const subcookparam = shapeOf(SubcookparamCodec, { required: ['arithmeticS'] });
/**
 * The required keys are named by hand and must match the `Kind.required` entries of the codec
 * tables.
 */
const cookparam = shapeOf(CookparamCodec, { required: ['publicDpToDtDTOS'] });

describe('detail records under generated answers', () => {
  it.each([
    ['MenuDetail', shapeOf(MenuDetailCodec)],
    ['Comment', shapeOf(CommentCodec)],
    ['the comment list answer', shapeOf(CommentListCodec)],
    ['ZanCallbackResult', shapeOf(ZanCallbackResultCodec)],
    ['Supporteddevice', shapeOf(SupporteddeviceCodec)],
    ['Arithmetic', shapeOf(ArithmeticCodec)],
    ['Subcookparam', subcookparam],
    ['Cookparam', cookparam],
  ])('%s gives the record or the codec error, and writes back what it read', (_name, shape) => {
    assertRecordProperties(shape);
  });
});

describe('the parameter window over generated parameter sets', () => {
  const setShape = shapeOf(SubcookparamCodec, { required: ['arithmeticS'] });
  // Either arbitrary JSON or an array of up to 4 elements, in which a valid set is three times as
  // likely as arbitrary JSON, so good and bad sets often sit side by side.
  const entry = fc.oneof(
    anyJson,
    fc.array(fc.oneof({ weight: 3, arbitrary: validJson(setShape) }, anyJson), { maxLength: 4 }),
  );
  const answer = fc.record({
    specificationsType: fc.oneof(fc.integer({ min: -1, max: 4 }), fc.constant(null)),
    publicDpToDtDTOS: fc.array(validJson(shapeOf(SupporteddeviceCodec)), { maxLength: 4 }),
    dpMap: fc.dictionary(fc.oneof(fc.constantFrom('101', '102', '103'), fc.string({ maxLength: 3 })), entry, {
      maxKeys: 4,
    }),
  });

  it('builds its menus from any parameter sets without failing, and offers only sets with stages', () => {
    // Codes run from 100 to 106 while the likely map keys are 101 to 103, so lookups both hit and
    // miss; undefined stands for no model chosen.
    fc.assert(
      fc.property(answer, fc.oneof(fc.integer({ min: 100, max: 106 }), fc.constant(undefined)), (json, code) => {
        const cookparam = Cookparam.fromJson(wire(json));
        const sets = usableSets(cookparam, code);
        if (sets !== undefined) {
          for (const set of sets) if (!(set.arithmeticS && set.arithmeticS.length > 0)) return false;
        }
        const state = cookParamWinStateFor(cookparam);
        // Returning false fails the property, so names and parameter lists must agree in length.
        return state.paramNames.length === state.subParams.length;
      }),
      { numRuns: 150 },
    );
  });
});

import { describe, it } from 'vitest';
import { assertRecordProperties, shapeOf } from '../../../testing/recordFuzz';
import { ArithmeticCodec } from './arithmetic';
import { CommentCodec } from './comment';
import { CookparamCodec } from './cookparam';
import { MenuDetailCodec } from './menuDetail';
import { SubcookparamCodec } from './subcookparam';
import { SupporteddeviceCodec } from './supporteddevice';
import { ZanCallbackResultCodec } from './zanCallbackResult';

// A parameter set without stages, and parameters without models, are refused.
const subcookparam = shapeOf(SubcookparamCodec, { required: ['arithmeticS'] });
const cookparam = shapeOf(CookparamCodec, { required: ['publicDpToDtDTOS'] });

describe('detail records under generated answers', () => {
  it.each([
    ['MenuDetail', shapeOf(MenuDetailCodec)],
    ['Comment', shapeOf(CommentCodec)],
    ['ZanCallbackResult', shapeOf(ZanCallbackResultCodec)],
    ['Supporteddevice', shapeOf(SupporteddeviceCodec)],
    ['Arithmetic', shapeOf(ArithmeticCodec)],
    ['Subcookparam', subcookparam],
    ['Cookparam', cookparam],
  ])('%s gives the record or the codec error, and writes back what it read', (_name, shape) => {
    assertRecordProperties(shape);
  });
});

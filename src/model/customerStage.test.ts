/*
 * Tests the reply with customer counts per stage, which is read strictly. One full reply is
 * written back unchanged, then partial and wrong replies show the difference between a missing
 * value, which is accepted, and a value of the wrong type, which throws.
 */
import { customerData, customerModel, IntentionStageVo } from './customerStage';
import { RecordReadError } from './index';

describe('customer stage reply round-trip', () => {
  it('writes every key back in reader order', () => {
    const reply = {
      code: 200,
      msg: 'ok',
      time: 1716170000000,
      data: {
        intentionStageVo: [
          { name: '初访', count: 12, stage: 1 },
          { name: '洽谈', count: 5, stage: 2 },
        ],
        storeStageVo: [{ name: '选址', count: 2, stage: 7 }],
        contractStageVo: [{ name: '已签约', count: 1, stage: 4 }],
      },
    };
    // The text comparison also fixes the order of the keys at each level, from the envelope down
    // to the cells.
    expect(JSON.stringify(customerModel.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });
});

describe('customer stage deviations', () => {
  it.each([[{ code: 200 }], [{ code: 200, data: null }]])('%j gives an empty payload', (reply) => {
    const rec = customerModel.fromJson(reply);
    // A null payload and a missing one end the same way, so callers need to check for undefined
    // only.
    expect(rec.data).toBeUndefined();
    expect('data' in rec.toJson()).toBe(false);
  });

  it('an absent list is left out, an empty list is written as []', () => {
    const absent = customerData.fromJson({ intentionStageVo: [] });
    expect(absent.storeStageVo).toBeUndefined();
    // Absent lists leave no key behind, so an empty list stays distinguishable from one that was
    // not sent.
    expect(absent.toJson()).toEqual({ intentionStageVo: [] });
    expect(customerData.fromJson({ storeStageVo: [] }).toJson()).toEqual({ storeStageVo: [] });
  });

  // 3.0 cannot be told from 3 once decoded, so a real with a fraction stands for it.
  it.each([
    ['count "3"', { data: { intentionStageVo: [{ count: '3' }] } }],
    ['count 3.5', { data: { intentionStageVo: [{ count: 3.5 }] } }],
    ['element not an object', { data: { intentionStageVo: [3] } }],
    ['list not an array', { data: { contractStageVo: { name: 'x' } } }],
  ])('%s fails the whole read', (_name, reply) => {
    // One wrong cell rejects the whole reply: text is not converted to a number, and a fraction is
    // not rounded.
    expect(() => customerModel.fromJson(reply)).toThrow(RecordReadError);
  });

  it('a cell with a null or missing count has an empty count; an empty cell writes three nulls', () => {
    expect(IntentionStageVo.fromJson({ name: '初访', count: null }).count).toBeUndefined();
    expect(IntentionStageVo.fromJson({ name: '初访' }).count).toBeUndefined();
    // Scalar fields are written as null when empty, in contrast to the lists above, which are left
    // out.
    expect(JSON.stringify(new IntentionStageVo().toJson())).toBe(
      JSON.stringify({ name: null, count: null, stage: null }),
    );
  });
});

/*
 * Checks when a repeated input goes out under its earlier idempotency key and when it gets a new
 * one. A test starts a submission, reports an outcome through `settle`, then starts the same or a
 * changed input and compares the two keys. The keys sit in one module-level map that is not
 * emptied between tests, so tests take their input from `freshFields` to begin with one that has
 * no key yet.
 */
import { ApiException } from './api';
import { Submissions } from './submissions';

/**
 * `settle` retires a key only for no error at all or for an `ApiException` whose `status` is not
 * null. The tests rely on `status` being null here and in `notSent`; `refused` carries a number
 * and so counts as an answer.
 */
const noAnswer = () => new ApiException('No internet connection.', null, { noAnswer: true });
const refused = (status: number) => new ApiException('Refused.', null, { status });
const notSent = () => new ApiException('The screenshot could not be read.');

let serial = 0;
/** Fields of their own for each test: the keys outlive a test, as they outlive a form. */
function freshFields(): Record<string, unknown> {
  // The first call gives 9876500001, the second 9876500002; the padding keeps the number at ten
  // digits.
  serial += 1;
  return { mobile: `98765${String(serial).padStart(5, '0')}`, operator: 2, amount: '250' };
}

describe('Submissions', () => {
  it('gives each new input a new version-4 key', () => {
    const a = Submissions.start('/service/mobile', freshFields());
    const b = Submissions.start('/service/mobile', freshFields());
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.key).not.toBe(a.key);
  });

  // What matters is whether the server's answer arrived, not whether it was good: 422, 500 and 401
  // all retire the key. `undefined` stands for success, and a plain `Error` proves no answer, so
  // it keeps the key.
  it.each([
    ['no answer came', 'the same key', noAnswer()],
    ['it was never sent', 'the same key', notSent()],
    ['something else went wrong', 'the same key', new Error('bug')],
    ['it was answered', 'a new key', undefined],
    ['it was refused', 'a new key', refused(422)],
    ['the answer was a server error', 'a new key', refused(500)],
    ['the answer said the session expired', 'a new key', refused(401)],
  ])('when %s, the same input goes out again under %s', (_name, expected, outcome) => {
    const fields = freshFields();
    const first = Submissions.start('/service/mobile', fields);
    first.settle(outcome);
    // A copy of the fields, so the match has to come from their content and not from the object.
    const next = Submissions.start('/service/mobile', { ...fields });
    expect(next.key === first.key ? 'the same key' : 'a new key').toBe(expected);
  });

  it('keeps each unanswered input under its own key, whatever was sent in between', () => {
    const fields = freshFields();
    const first = Submissions.start('/service/mobile', fields);
    first.settle(noAnswer());
    const edited = Submissions.start('/service/mobile', { ...fields, amount: '300' });
    edited.settle(noAnswer());
    const answeredOther = Submissions.start('/service/mobile', { ...fields, amount: '400' });
    answeredOther.settle();

    expect(Submissions.start('/service/mobile', { ...fields }).key).toBe(first.key);
    expect(Submissions.start('/service/mobile', { ...fields, amount: '300' }).key).toBe(edited.key);
    expect(new Set([first.key, edited.key, answeredOther.key]).size).toBe(3);
  });

  it('reads the same fields in any order as the same input, and another path or value type as another', () => {
    const { mobile, operator, amount } = freshFields();
    const first = Submissions.start('/service/mobile', { mobile, operator, amount });
    first.settle(noAnswer());
    expect(Submissions.start('/service/mobile', { amount, operator, mobile }).key).toBe(first.key);
    expect(Submissions.start('/service/dth', { mobile, operator, amount }).key).not.toBe(first.key);
    // The fields are compared as JSON, where 2 and "2" differ; the trailing blank below is
    // likewise kept, not trimmed.
    expect(Submissions.start('/service/mobile', { mobile, operator: String(operator), amount }).key).not.toBe(
      first.key,
    );
    expect(Submissions.start('/service/mobile', { mobile, operator, amount: `${amount} ` }).key).not.toBe(first.key);
  });

  it('sends the same input under the key of a try still on its way; the first answer settles both', () => {
    const fields = freshFields();
    const onItsWay = Submissions.start('/service/mobile', fields);
    const second = Submissions.start('/service/mobile', { ...fields });
    expect(second.key).toBe(onItsWay.key);
    second.settle();
    // A late failure of the first try, after the answer to the second, brings nothing back.
    onItsWay.settle(noAnswer());
    expect(Submissions.start('/service/mobile', { ...fields }).key).not.toBe(onItsWay.key);
  });
});

/*
 * Drives the tracking code order in a browser through its labelled fields and compares what the
 * customer sees with what goes out. Each test opens the screen afresh through `start`, which also
 * hands back the requests recorded while it is used. The first test goes from refused presses to
 * an accepted one; the others look at the members sent, the values left unchosen, and what the
 * screen asks for and shows on opening.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { citiesAsked, membersOf } from '../test/handlers';
import { inWireOrder, MAP_CENTRE, patient, signedIn, TRACKING_CODE_ORDER_MEMBERS } from '../test/fixtures';
import {
  choose,
  fillPatient,
  input,
  LAB,
  mapPick,
  openOrderScreen,
  pressExpectingError,
  SEND,
  sendOrder,
  tick,
  type,
} from '../test/order-screens';

const start = (options?: Parameters<typeof openOrderScreen>[1]) =>
  openOrderScreen('trackingCodeOrder', options);

describe('TrackingCodeOrder', () => {
  // A walk through every check, a press and a notice each: on a busy machine it takes a while.
  test(
    'runs its checks in order; the tracking code comes last, and the full name is not checked',
    { timeout: 60_000 },
    async () => {
      const { sent } = await start();
      // Each pair is the message a press must give and the step that cures it, so the order of the
      // pairs is the order of the checks. The national code has two: nine digits are still refused
      // with the same message, ten get past it.
      const steps: [string, () => Promise<void>][] = [
        ['کدملی وارد شده اشتباه است', () => type('کدملی', '123456789')],
        ['کدملی وارد شده اشتباه است', () => type('کدملی', '1234567890')],
        ['سن نمیتواند خالی باشد', () => type('سن', '5')],
        ['آدرس نمیتواند خالی باشد', () => type('آدرس با جزئیات', 'ک')],
        ['واحد نمیتواند خالی باشد', () => type('واحد', '3')],
        ['پلاک نمیتواند خالی باشد', () => type('پلاک', '12')],
        ['لطفا موقعیت مکانی خود را در نقشه انتخاب کنید', () => mapPick('تائید')],
        // An empty tracking code with no laboratory: the laboratory's message shows first.
        ['آزمایشگاه مورد  نظر خود را انتخاب کنید', () => choose('آزمایشگاه', LAB)],
        ['کدرهگیری نمیتواند خالی باشد', () => type('کدرهگیری', '۱۲۳abc')],
      ];
      // The press comes before the cure, so each message is seen with all earlier fields already
      // mended: once the unit is '3', the next press complains of the plaque.
      for (const [message, mend] of steps) {
        await pressExpectingError(SEND, message);
        await mend();
      }
      // None of the nine refused presses may have sent anything; this has to be read before the
      // accepted press below.
      expect(sent).toHaveLength(0);
      await sendOrder();
      await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
      const members = membersOf(sent[0]);
      // The name was never typed and goes out empty, the tracking code keeps its Persian digits
      // and letters as typed, and the address, plaque and unit are joined into one text.
      expect([members.get('fullname'), members.get('insurance_number'), members.get('location')]).toEqual([
        '',
        '۱۲۳abc',
        'ک-پلاک:12-واحد:3',
      ]);
    },
  );

  test('sends the JSON order member by member, in order', async () => {
    const { sent, laboratoriesAsked } = await start();
    await fillPatient(LAB);
    await type('کدرهگیری', '98765');
    await choose('بیمه مبداء', 'تامین اجتماعی');
    await choose('جنسیت نمونه گیر', 'خانم');
    await tick('نیاز به پزشک متخصص');
    await sendOrder();
    // Comparing the whole list also proves that filling the form asked for the laboratories no
    // second time.
    expect(citiesAsked(laboratoriesAsked)).toEqual([signedIn.city_id]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      authorization: `Bearer ${signedIn.token}`,
      type: 'application/json; charset=UTF-8',
    });
    // `toEqual` tells types apart: `doctor` must be the boolean true, while `price`, `age` and
    // `labratorie_id` must match the types given here too.
    expect(sent[0]?.members).toEqual(
      inWireOrder(TRACKING_CODE_ORDER_MEMBERS, {
        geo_location: MAP_CENTRE,
        price: '250000',
        location: 'خیابان آزادی-پلاک:12-واحد:3',
        fullname: patient.fullName,
        discount: '',
        insurance: 'تامین اجتماعی',
        nationalcode: patient.nationalCode,
        age: patient.age,
        sampler_gender: 'خانم',
        lab_name_from_app: LAB,
        labratorie_id: '1',
        insurance_number: '98765',
        doctor: true,
      }),
    );
  });

  test('sends the placeholder as the insurance when no origin insurance was chosen', async () => {
    const { sent } = await start();
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
    await sendOrder();
    const members = membersOf(sent[0]);
    // With no insurance chosen the member carries the placeholder's own text, neither empty nor
    // left out.
    expect([members.get('insurance'), members.get('doctor'), members.get('sampler_gender')]).toEqual([
      'انتخاب کنید',
      false,
      'آقا',
    ]);
  });

  test('always shows the origin insurance; asks for the insurers and laboratories', async () => {
    const { insurersAsked, laboratoriesAsked } = await start();
    // Both lists are asked for once, with the token and the stored city.
    await expect
      .poll(() => [insurersAsked.map((asked) => asked.authorization), citiesAsked(laboratoriesAsked)])
      .toEqual([[`Bearer ${signedIn.token}`], [signedIn.city_id]]);
    await expect.element(input('کدرهگیری')).toHaveAttribute('placeholder', 'کدرهگیری خود را وارد کنید');
    // The input mode only suggests a keyboard and filters nothing, which is why the first test can
    // type letters into this field.
    await expect.element(input('کدرهگیری')).toHaveAttribute('inputmode', 'numeric');
    await expect.element(page.getByText('بیمه مبداء', { exact: true })).toBeVisible();
    // The checkbox must be absent altogether; one that is merely hidden would fail here.
    await expect.element(page.getByRole('checkbox', { name: 'بیمه دارم' })).not.toBeInTheDocument();
  });
});

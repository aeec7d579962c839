/*
 * Table-driven checks of the form validators, all called through the single object that gathers
 * them. Message validators are looked up by name and must give null for accepted text or the exact
 * message. The live password rules give booleans, so one text is run through five of them and
 * compared as a list. The validators keep no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ValidationMixin as v } from './validatorMixin';

describe('message validators', () => {
  // The accepted rows mark how loose the patterns are: "@." passes because only the presence of
  // both characters is tested. "+94771234567" is read as the prefix "+9" and ten digits, while
  // thirteen digits without a prefix exceed the limit of twelve.
  it.each([
    ['validateEmail', '', 'Email is mandatory'],
    ['validateEmail', '@.', null],
    ['validateEmail', '.x@', null],
    ['validateEmail', 'name@example', 'Please enter valid email'],
    ['validateEmail', 'name.example', 'Please enter valid email'],
    ['validatePassword', 'Abcde1!x', null],
    ['validatePassword', 'Abcde1!x ', null],
    ['validatePassword', 'Abcd e1!', null],
    ['validatePassword', 'Abcd1!x', 'Please enter valid password'],
    ['validatePassword', 'abcde1!x', 'Please enter valid password'],
    ['validatePassword', 'Abcde1xy', 'Please enter valid password'],
    ['validatePassword', 'Abcde1%x', 'Please enter valid password'],
    ['validatePassword', 'Abcde1!x\n', 'Please enter valid password'],
    ['validatePassword', '', 'Please enter valid password'],
    ['validatePhone', '0771234567', null],
    ['validatePhone', '+94771234567', null],
    ['validatePhone', '771234567', null],
    ['validatePhone', '09123456789012', null],
    ['validatePhone', '1234567890123', 'Please enter valid mobile number'],
    ['validatePhone', '077123456a', 'Please enter valid mobile number'],
    ['validatePhone', '+0771234567', 'Please enter valid mobile number'],
    ['validatePhone', '', 'Please enter valid mobile number'],
    ['validateAmount', '20', null],
    ['validateAmount', '20.00', null],
    ['validateAmount', '20.', null],
    ['validateAmount', '19.99', 'Minimum Amount is 20.00'],
    ['validateAmount', '.5', 'Minimum Amount is 20.00'],
    ['validateAmount', '.', 'Invalid Character'],
    ['validateAmount', '', 'Amount is mandatory'],
    ['validateAmount', '2e3', 'Invalid Character'],
    ['validateAmount', '  ', 'Invalid Character'],
  ] as const)('%s(%j) gives %j', (name, text, message) => {
    expect(v[name](text)).toBe(message);
  });

  it.each([
    ['validateEmail2', 'Email is mandatory'],
    ['validateLoginPassword', 'Password is mandatory'],
    ['validateFirstName', 'First Name is mandatory'],
    ['validateLastName', 'Last Name is mandatory'],
    ['validateMobile', 'Mobile Number is mandatory'],
    ['validateName', 'Name is mandatory'],
    ['validateAptNo', 'Apt No is mandatory'],
    ['validateStreetName', 'Street Name is mandatory'],
    ['validateCity', 'City is mandatory'],
    ['validateTemplateName', 'Template Name is mandatory'],
    ['validatePolicyNumber', 'Policy Number is mandatory'],
    ['validateAccountName', 'Account Name is mandatory'],
  ] as const)('%s refuses only the empty text', (name, message) => {
    expect(v[name]('')).toBe(message);
    // Nothing is trimmed, so blanks count as text.
    expect(v[name]('   ')).toBeNull();
    expect(v[name]('x')).toBeNull();
  });
});

describe('password rules', () => {
  // The booleans stand for length, capital, small letter, digit and symbol. "12345678%" has nine
  // characters and digits, but "%" is outside the accepted symbols, hence true, false, false,
  // true, false.
  it.each([
    ['Abc1!xyz', [true, true, true, true, true]],
    ['abc1!xy', [false, false, true, true, true]],
    ['ABCDEFGH', [true, true, false, false, false]],
    ['12345678%', [true, false, false, true, false]],
    ['', [false, false, false, false, false]],
  ] as const)('%j', (text, expected) => {
    expect([
      v.validateEightCha(text),
      v.validateAtoZCapital(text),
      v.validateAtoZSimple(text),
      v.validateZeroNine(text),
      v.validateSymbol(text),
    ]).toEqual(expected);
  });
});

/*
 * Checks the text field through what a user types and what the controller then holds. The cases
 * cover the digits-only default, the free-text and e-mail variants, the label switch and the
 * multi-line form. The field is controlled, so the controller's text and the element's value must
 * agree after filtering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../platform/toolkit';
import { CustomTextField, type CustomTextFieldProps } from './mobileTextField';

function renderField(props: Omit<CustomTextFieldProps, 'controller'> = {}) {
  const controller = new TextEditingController();
  render(<CustomTextField controller={controller} {...props} />);
  // Finds the field by its placeholder, so the fallback must match the component's default hint.
  const field = screen.getByPlaceholderText(props.hintText ?? 'Enter Mobile No.');
  return { controller, field };
}

describe('CustomTextField', () => {
  it('is by default a one-line mobile-number field that drops everything but digits', async () => {
    const { controller, field } = renderField();
    // The label text sits in a `legend` inside the wrapping `label`, which is what ties it to the
    // input.
    expect(screen.getByLabelText('MOBILE NO.')).toBe(field);
    expect(field).toHaveAttribute('type', 'tel');
    expect(field).toHaveAttribute('enterkeyhint', 'done');
    expect(field.tagName).toBe('INPUT');
    expect(field).not.toHaveFocus();
    // Filtering runs on each change, so `a`, `-` and `b` vanish as they are typed and the caret
    // stays after the last kept digit.
    await userEvent.type(field, '07a7-12b34');
    expect(controller.text).toBe('0771234');
    expect(field).toHaveValue('0771234');
  });

  it.each([
    { props: { isText: true }, type: 'text', typed: 'Nimal 7', kept: 'Nimal 7' },
    { props: { isText: true, isEmail: true }, type: 'email', typed: 'a@b.lk', kept: 'a@b.lk' },
    { props: { isEmail: true }, type: 'tel', typed: 'a@b.lk 94', kept: '94' },
  ])(
    'with $props it takes a $type keyboard and keeps "$kept"',
    async ({ props, type, typed, kept }) => {
      const { controller, field } = renderField(props);
      expect(field).toHaveAttribute('type', type);
      await userEvent.type(field, typed);
      expect(controller.text).toBe(kept);
    },
  );

  it('shows no label when labels are off, whatever the label text', () => {
    // A label text is passed on purpose: the switch must win over it, and the default label must
    // not appear in its place.
    renderField({ isLabelEnable: false, labelText: 'REASON' });
    expect(screen.queryByText('REASON')).not.toBeInTheDocument();
    expect(screen.queryByText('MOBILE NO.')).not.toBeInTheDocument();
  });

  it('shows the text the controller is given, and gives several lines when asked', () => {
    const controller = new TextEditingController({ text: 'Wrong size' });
    render(
      <CustomTextField
        controller={controller}
        isText
        maxLine={3}
        labelText="REASON"
        hintText="Enter the reason"
      />,
    );
    const field = screen.getByLabelText('REASON');
    // More than one line swaps the `input` for a `textarea`, whose `rows` takes the number given.
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '3');
    expect(field).toHaveValue('Wrong size');
  });
});

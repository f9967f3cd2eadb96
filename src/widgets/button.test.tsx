/*
 * Renders the buttons and the dialog and looks them up as a screen reader would, by role and
 * spoken name, so a lost label or role fails a test even when the drawing is right. The
 * accessibility props are also checked directly as plain objects, without rendering. Presses go to
 * mock callbacks whose calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Button, type ButtonVariant, controlAccessibility, IconButton } from './button';
import { Dialog } from './dialog';

const RED = '#E50914';

describe('controlAccessibility', () => {
  // Each row pairs a state with the props it adds. An undefined flag adds nothing, while an
  // explicit false for selected is still announced. The aria-selected rows belong to platforms
  // other than the web, where a chosen button gets aria-pressed instead.
  test.each([
    [{}, {}],
    [{ selected: false }, { 'aria-selected': false }],
    [{ selected: true }, { 'aria-selected': true }],
    // A closed list is not announced as collapsed: only an open one sets the attribute.
    [{ expanded: false }, {}],
    [{ expanded: true }, { 'aria-expanded': true }],
    [{ disabled: true, busy: true }, { accessibilityState: { disabled: true, busy: true } }],
  ])('state %j adds %j to the role and label', (state, extra) => {
    expect(controlAccessibility('رجوع', state)).toEqual({
      accessibilityRole: 'button',
      accessibilityLabel: 'رجوع',
      ...extra,
    });
  });
});

describe('Button', () => {
  test.each([
    ['filled', { backgroundColor: RED }, '#FFFFFF'],
    ['outlined', { borderColor: RED, borderWidth: 1 }, RED],
    ['text', {}, RED],
  ] as const)('%s draws %j with its label in %s', async (variant: ButtonVariant, box, labelColor) => {
    const onPress = jest.fn();
    await render(<Button label="تنزيل المشغل" onPress={onPress} variant={variant} color={RED} />);
    const button = screen.getByRole('button', { name: 'تنزيل المشغل' });
    // The button's style is a list of base, variant and caller styles; flattening merges it so
    // that the variant's part can be matched.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject(box);
    // The expected box of the text variant is empty and would match any style, so the absence of a
    // background needs its own check.
    if (variant === 'text') expect(StyleSheet.flatten(button.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('تنزيل المشغل').props.style).color).toBe(labelColor);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the shown text may be shorter than the spoken label; a disabled button ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Button label="الكل أفلام" text="الكل <" onPress={onPress} variant="text" color={RED} disabled busy />,
    );
    const button = screen.getByRole('button', { name: 'الكل أفلام' });
    expect(screen.getByText('الكل <')).toBeTruthy();
    // The disabled flag feeds both the announced state and the Pressable itself, which is what
    // makes the press below have no effect.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an icon button is found by its spoken label and reports its selection', async () => {
    await render(<IconButton label="إزالة من المفضلة" icon={<Text>♥</Text>} onPress={() => {}} selected />);
    const button = screen.getByRole('button', { name: 'إزالة من المفضلة' });
    // The selection may arrive as the aria prop or folded into accessibilityState, so either form
    // is accepted.
    expect(button.props['aria-selected'] ?? button.props.accessibilityState?.selected).toBe(true);
  });
});

describe('Dialog', () => {
  const colors = { box: '#121212', title: '#FFFFFF', body: '#AAAAAA' };

  test('shows its title as a header, its body and actions; the backdrop closes it', async () => {
    const onClose = jest.fn();
    await render(
      <Dialog
        visible
        onClose={onClose}
        title="مسح سجل المشاهدة؟"
        body="لا يمكن التراجع عن ذلك."
        actions={<Button label="مسح" onPress={() => {}} variant="filled" color={RED} />}
        colors={colors}
        testID="dialog"
      />,
    );
    expect(screen.getByRole('header', { name: 'مسح سجل المشاهدة؟' })).toBeTruthy();
    expect(screen.getByText('لا يمكن التراجع عن ذلك.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مسح' })).toBeTruthy();
    // The backdrop is found as a button with its own spoken name, which keeps it apart from the
    // action button in the same dialog.
    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق النافذة' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws nothing while not visible', async () => {
    await render(
      <Dialog
        visible={false}
        onClose={() => {}}
        title="t"
        body="b"
        actions={null}
        colors={colors}
        testID="dialog"
      />,
    );
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

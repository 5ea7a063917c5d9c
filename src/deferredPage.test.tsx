/*
 * Checks that wrapping a page loads nothing and that drawing it passes its props through.
 */
import { Text } from 'react-native';

import { render, screen } from '@/test-utils';

import { deferredPage } from './deferredPage';

describe('deferredPage', () => {
  it('evaluates its page once, when first warmed or drawn, and draws it with its props', () => {
    const Label = ({ label }: { label: string }) => <Text>{label}</Text>;
    const load = jest.fn(() => Label);
    const Page = deferredPage('Page', load);
    expect(load).not.toHaveBeenCalled();

    Page.warm();
    Page.warm();
    render(<Page label="drawn" />);

    // The second warm and the drawing both reuse the component kept by the first warm.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });
});

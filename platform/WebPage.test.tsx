// The web page view refuses anything that is not an http or https address.
import { render, screen } from '@testing-library/react-native';

import { WebPage } from './WebPage';

test.each(['javascript:alert(document.cookie)', 'file:///data/data/app/secret.xml', 'intent://x#Intent;end', ''])(
  '%s is not loaded',
  (url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<WebPage url={url} testID="page" />);
    expect(screen.getByText('This page is not available.')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    log.mockRestore();
  },
);

test('an https page loads, and navigation inside it stays on web addresses', () => {
  render(<WebPage url="https://corvane.example/register" testID="page" />);
  const view = screen.getByTestId('page');
  expect(view.props.source).toEqual({ uri: 'https://corvane.example/register' });
  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://corvane.example/next' })).toBe(true);
  expect(view.props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' })).toBe(false);
});

// The loading card: exactly one while the data is on its way, nothing once it has loaded.
import { render, screen } from '@testing-library/react-native';

import { PlaceholderCard } from './PlaceholderCard';

test('one card while loading, none after; a load that never finishes keeps it', () => {
  const { rerender } = render(<PlaceholderCard onReady={false} width="90%" />);
  expect(screen.getAllByTestId('placeholder-card')).toHaveLength(1);
  rerender(<PlaceholderCard onReady />);
  expect(screen.queryByTestId('placeholder-card')).toBeNull();
  expect(screen.toJSON()).toBeNull();
  rerender(<PlaceholderCard />);
  expect(screen.getAllByTestId('placeholder-card')).toHaveLength(1);
});

// The in-app social media page shows the address it is given, and refuses anything but a web address.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';

import SocialMediaWebScreen from './SocialMediaWebScreen';

const Stack = createStackNavigator();

/**
 * The screen reads its address from the route, so it is mounted in a real navigator, with
 * `initialParams` standing in for a navigation call.
 */
function renderWith(socialMediaUrl: string) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SocialMediaWeb" component={SocialMediaWebScreen} initialParams={{ socialMediaUrl }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Keeps console output of the rendered screens out of the test report.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('opens the page at socialMediaUrl', async () => {
  renderWith('https://social.example/corvane');
  const page = await screen.findByTestId('social-media-web-page');
  expect(page.props.source).toEqual({ uri: 'https://social.example/corvane' });
});

test('does not load an address that is not a web page', async () => {
  renderWith('javascript:alert(1)');
  // Waiting for the message first matters: before anything is drawn, the web view would be absent
  // too and the next check would prove nothing.
  expect(await screen.findByText('This page is not available.')).toBeTruthy();
  expect(screen.queryByTestId('social-media-web-page')).toBeNull();
});

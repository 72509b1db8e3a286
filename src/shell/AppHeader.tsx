import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

// One header drawn the same on phones, in the browser and under test, from the stack's options.
export function AppHeader({ options, route, navigation }: NativeStackHeaderProps) {
  // Only screens above the first of their own stack get the arrow; the first screen of a
  // tab's stack does not lead back out of the tab area.
  const firstOfStack = navigation.getState().routes[0]?.key === route.key;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      headerTitleAlign={options.headerTitleAlign}
      headerStyle={options.headerStyle}
      headerTintColor={options.headerTintColor}
      headerRight={options.headerRight}
      headerLeft={
        firstOfStack
          ? undefined
          : (props) => (
              <HeaderBackButton
                {...props}
                displayMode={options.headerBackButtonDisplayMode}
                accessibilityLabel="Voltar"
                onPress={navigation.goBack}
              />
            )
      }
    />
  );
}

import { useNavigation } from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';
import { ErrorBoundary } from '../widgets/error_boundary';
import { CategoryListScreen } from './category_list_screen';
import { DetailScreen } from './detail_screen';
import { MainScreen } from './main_screen';
import { PlayerScreen } from './player_screen';
import type { RootNavigation, RootStackParamList } from './routes';
import { ScreenFocusScope } from './screen_focus';

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

function DetailRoute({ route }: Props<'Detail'>) {
  return (
    <ScreenFocusScope pushed>
      <DetailScreen
        item={route.params.item}
        initialEpisode={route.params.initialEpisode}
        continueWatching={route.params.continueWatching === true}
      />
    </ScreenFocusScope>
  );
}

/** A player that failed to render closes itself: the viewer is back on the screen that opened it. */
function ClosePlayer() {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: '#000000' }} testID="player-closing" />;
}

function PlayerRoute({ route }: Props<'Player'>) {
  return (
    <ScreenFocusScope pushed>
      <ErrorBoundary name="player" fallback={() => <ClosePlayer />}>
        <PlayerScreen {...route.params} />
      </ErrorBoundary>
    </ScreenFocusScope>
  );
}

function CategoryListRoute({ route }: Props<'CategoryList'>) {
  return (
    <ScreenFocusScope pushed>
      <CategoryListScreen title={route.params.title} items={route.params.items} />
    </ScreenFocusScope>
  );
}

function MainRoute() {
  return (
    <ScreenFocusScope pushed={false}>
      <MainScreen />
    </ScreenFocusScope>
  );
}

/** The routes of the navigation stack; screens take their inputs as props. */
export function stackScreens(Stack: Stack) {
  return (
    <>
      <Stack.Screen name="Main" component={MainRoute} />
      <Stack.Screen name="Detail" component={DetailRoute} />
      <Stack.Screen
        name="Player"
        component={PlayerRoute}
        options={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: '#000000' } }}
      />
      <Stack.Screen name="CategoryList" component={CategoryListRoute} />
    </>
  );
}

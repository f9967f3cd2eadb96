import type { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { CategoryListScreen } from './category_list_screen';
import { DetailScreen } from './detail_screen';
import { MainScreen } from './main_screen';
import { PlayerScreen } from './player_screen';
import type { RootStackParamList } from './routes';

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

function DetailRoute({ route }: Props<'Detail'>) {
  return <DetailScreen item={route.params.item} initialEpisode={route.params.initialEpisode} />;
}

function PlayerRoute({ route }: Props<'Player'>) {
  return <PlayerScreen {...route.params} />;
}

function CategoryListRoute({ route }: Props<'CategoryList'>) {
  return <CategoryListScreen title={route.params.title} items={route.params.items} />;
}

/** The routes of the navigation stack; screens take their inputs as props. */
export function stackScreens(Stack: Stack) {
  return (
    <>
      <Stack.Screen name="Main" component={MainScreen} />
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

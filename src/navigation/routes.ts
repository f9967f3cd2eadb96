import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { CategoryListParams, DetailParams, MainParams, PlayerParams } from '../core/app_address';

/**
 * The stack's routes and their parameters: ids and positions only, so that a
 * route can be written as an address and read back (see core/app_address).
 * Each screen looks its items up in the catalogue.
 */
export type RootStackParamList = {
  Main: MainParams | undefined;
  /** `episode`: position of the episode chosen at once (a series opened to continue, or by address). */
  Detail: DetailParams;
  Player: PlayerParams;
  CategoryList: CategoryListParams;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

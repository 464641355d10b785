import { useSelector } from '../../../core/hooks';
import { HomeCubit } from './home_cubit';

/**
 * Subscribes a view to the fields it reads: it re-renders only when the selected value changes
 * (compared shallowly, so `(c) => [c.markers, c.polylines]` is fine).
 */
export function useHomeSelector<R>(selector: (cubit: HomeCubit) => R): R {
  return useSelector(HomeCubit, selector);
}

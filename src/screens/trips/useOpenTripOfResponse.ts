import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '../../api/errors';
import type { OrderResponse } from '../../api/records';
import { tripOfResponse, useTripsStore } from '../../stores/trips';
import { showAlert } from '../../ui';
import { TRIP_FAILURES } from './tripRules';

/**
 * Opens the trip an accepted response became. A trip the list does not hold yet (just accepted)
 * is looked for in a fresh list; when it is not there either, the driver is told why.
 */
export function useOpenTripOfResponse(): (response: OrderResponse) => Promise<void> {
  const { t } = useTranslation();
  // Read softly: the orders list is also drawn outside a navigator (in its own tests).
  const navigation = useContext(NavigationContext);
  return useCallback(
    async (response: OrderResponse) => {
      let trip = tripOfResponse(useTripsStore.getState().trips, response.id);
      if (!trip) {
        try {
          trip = tripOfResponse(await useTripsStore.getState().fetch(), response.id);
        } catch (error) {
          showAlert(t('trips.title'), failureMessage(error, t, TRIP_FAILURES));
          return;
        }
      }
      if (trip) navigation?.navigate('Trip', { tripId: String(trip.id) });
      else showAlert(t('trips.notFoundTitle'), t('trips.notFoundMessage'));
    },
    [navigation, t],
  );
}

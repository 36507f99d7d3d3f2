// The designated areas of every country in the filterable list (its filter text is remembered between
// visits); a pick opens the advisory of that area.
import { useCallback } from 'react';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { ListWithFilter, SelectorTypes, type ListEntry } from '../../components/ListWithFilter';
import { t } from '../../i18n';
import { designatedAreas, type DesignatedAreaEntry } from './designatedAreas';

export interface CountrySelectorScreenProps {
  navigation: NavigationHandle;
}

export default function CountrySelectorScreen({ navigation }: CountrySelectorScreenProps) {
  const onItemPressed = useCallback(
    ({ data }: ListEntry<DesignatedAreaEntry>) =>
      navigate(navigation, Routes.GlobalTravelAdvisory, {
        countryCode: data.countryCode,
        designatedAreaId: data.id,
        countryName: data.name,
      }),
    [navigation],
  );
  return (
    <ListWithFilter<DesignatedAreaEntry>
      data={designatedAreas}
      type={SelectorTypes.COUNTRY_SELECTOR}
      placeholderText={t('placeholder.countryDesignatedAreaSearch')}
      onItemPressed={onItemPressed}
    />
  );
}

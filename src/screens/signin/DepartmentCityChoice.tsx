import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadCities } from '../../state/geography/geographyActions';
import { useAppDispatch } from '../../state/hooks';
import { ChoiceButton } from '../../ui/ChoiceButton';
import { ListModal } from '../../ui/ListModal';
import { refocus } from '../../ui/screenArrival';
import type { ListEntry } from '../../types/listEntry';
import { SearchableList } from '../../ui/SearchableList';
import { colors, fonts } from '../../ui/theme';
import { useDepartmentList } from './useDepartmentList';

export type CityChoice = Readonly<{ department: string; city: string; cityId?: ListEntry['id'] }>;

type Props = Readonly<{
  /** A choice made before (a kept draft): its department's cities are loaded again. */
  initial?: CityChoice;
  onChange: (choice: CityChoice) => void;
  setBusy: (busy: boolean) => void;
}>;

/**
 * The department, then one of its cities. Loads the departments when first shown and the
 * cities of each department chosen; a reply for a department that is no longer the chosen
 * one is dropped, so a slow answer never replaces the cities of the last choice. The city
 * held is always one of the chosen department: a failed list offers none (choosing the
 * department again asks again), and a city picked from the previous list while the new one
 * loads is forgotten when it arrives. A department list that could not be loaded says so and
 * is asked for again when it is opened again or retried.
 */
export function DepartmentCityChoice({ initial, onChange, setBusy }: Props) {
  const dispatch = useAppDispatch();
  const departments = useDepartmentList(setBusy);
  const [cities, setCities] = useState<readonly ListEntry[]>([]);
  const [choice, setChoice] = useState<CityChoice>(initial ?? { department: '', city: '' });
  const [open, setOpen] = useState<'departments' | 'cities' | null>(null);
  const chosenDepartment = useRef('');
  // The department whose cities the list holds, and the one the chosen city was listed under.
  const listedDepartment = useRef('');
  const cityListedUnder = useRef('');

  // A list that failed says so when opened, with its "Reintentar"; opened again, it asks again.
  const failureShown = useRef(false);
  const openDepartments = () => {
    const failed = departments.list.status === 'failed';
    if (failed && failureShown.current) departments.reload();
    failureShown.current = failed;
    setOpen('departments');
  };
  const close = () => setOpen(null);
  // A list closed, by a choice or without one: the focus goes back to the field that opened it,
  // once the list has faded out (the modal's own return of the focus finds its search gone).
  const departmentField = useRef<View>(null);
  const cityField = useRef<View>(null);

  const choose = (next: CityChoice) => {
    setChoice(next);
    onChange(next);
  };

  const listCities = (name: string) => {
    setBusy(true);
    void dispatch(loadCities(name)).then((list) => {
      if (chosenDepartment.current !== name) return;
      setBusy(false);
      listedDepartment.current = name;
      setCities(list ?? []);
      if (cityListedUnder.current !== '' && cityListedUnder.current !== name) {
        cityListedUnder.current = '';
        choose({ department: name, city: '' });
      }
    });
  };

  const chooseDepartment = (name: string) => {
    chosenDepartment.current = name;
    cityListedUnder.current = '';
    choose({ department: name, city: '' });
    setOpen(null);
    listCities(name);
  };

  // A kept choice is shown at once; its city stays once the department's list still has it.
  useEffect(() => {
    if (!initial?.department) return;
    chosenDepartment.current = initial.department;
    cityListedUnder.current = '';
    setBusy(true);
    void dispatch(loadCities(initial.department)).then((list) => {
      if (chosenDepartment.current !== initial.department) return;
      setBusy(false);
      listedDepartment.current = initial.department;
      setCities(list ?? []);
      const listed = list?.some((entry) => String(entry.id) === String(initial.cityId));
      if (listed) cityListedUnder.current = initial.department;
      else if (initial.city !== '') choose({ department: initial.department, city: '' });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the choice it opened with
  }, []);

  const chooseCity = (name: string, id: ListEntry['id']) => {
    cityListedUnder.current = listedDepartment.current;
    choose({ department: choice.department, city: name, cityId: id });
    setOpen(null);
  };

  return (
    <View>
      <Text style={styles.label}>Departamento (*)</Text>
      <View style={styles.box}>
        <ChoiceButton
          texto={choice.department || 'Seleccione Departamento'}
          funcion={openDepartments}
          ref={departmentField}
          testID="department-choice"
        />
      </View>
      {cities.length > 0 ? (
        <>
          <Text style={styles.label}>Ciudad (*)</Text>
          <View style={styles.box}>
            <ChoiceButton
              texto={choice.city || 'Seleccione ciudad'}
              funcion={() => setOpen('cities')}
              ref={cityField}
              testID="city-choice"
            />
          </View>
        </>
      ) : null}

      <ListModal
        visible={open === 'departments'}
        onClose={close}
        onClosed={() => refocus(departmentField.current)}
        title="Departamentos"
      >
        <SearchableList
          data={departments.list.entries}
          status={departments.list.status}
          onRetry={departments.reload}
          title="Departamentos"
          onClose={close}
          placeholder="Buscar departamento"
          seleccionar={chooseDepartment}
          testID="department-list"
        />
      </ListModal>
      <ListModal
        visible={open === 'cities'}
        onClose={close}
        onClosed={() => refocus(cityField.current)}
        title="Ciudades"
      >
        <SearchableList
          data={cities}
          title="Ciudades"
          onClose={close}
          placeholder="Buscar ciudad"
          seleccionar={chooseCity}
          testID="city-list"
        />
      </ListModal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.black,
    fontSize: 14,
    marginTop: 6,
    marginBottom: 6,
    marginLeft: 4,
  },
  box: {
    borderWidth: 1,
    borderColor: colors.fieldEdge,
    borderRadius: 15,
    backgroundColor: colors.fondoInputs,
    paddingHorizontal: 12,
    marginBottom: 6,
  },
});

import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
} from 'react';
import { useTheme } from '../theme/withTheme';
import { type Theme } from '../theme/theme';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { getLegacyNavigatorHeaderStyle, Header } from './header';
import { createBackButton, createButton } from './headerButtons';

/** Which header slot the cancel button takes; the done button takes the other. */
export const ModalCloseButtonLocation = {
  Left: 0,
  Right: 1,
} as const;
export type ModalCloseButtonLocation =
  (typeof ModalCloseButtonLocation)[keyof typeof ModalCloseButtonLocation];

export interface ModalScreenOptions {
  title?: string;
  backButtonTitle?: string;
  backButtonLocation?: ModalCloseButtonLocation;
  doneButtonTitle?: string;
  buttonColor?: string;
}

/** The navigation parameters a modal screen's header is driven by. */
export interface ModalScreenParams {
  title?: string;
  onCancelPress?: () => void;
  onDonePress?: () => void;
  cancelButtonDisabledState?: boolean;
  doneButtonDisabledState?: boolean;
  appZef?: string;
  cardId?: string;
  referrerId?: string;
  payload?: unknown;
}

/** What `asModalScreen` hands the wrapped screen besides its own inputs. */
export interface ModalScreenProps {
  appZef: string | undefined;
  cardId: string | undefined;
  referrerId: string | undefined;
  payload: unknown;
  cancelButtonDelegate: (onCancelPress: () => void) => void;
  doneButtonDelegate: (onDonePress: () => void) => void;
  setCancelButtonDisabledState: (disabled: boolean) => void;
  setDoneButtonDisabledState: (disabled: boolean) => void;
}

type ModalNavigation = NavigationProp<ParamListBase>;

function displayName(component: ComponentType<never>): string {
  return component.displayName ?? component.name ?? 'Component';
}

/**
 * The header of a modal screen from its options and current parameters. The
 * buttons read the parameters when pressed, through `latest`, so an action
 * registered after the header was drawn is the one that runs.
 */
export function modalHeaderOptions(
  options: ModalScreenOptions,
  params: ModalScreenParams,
  latest: () => ModalScreenParams,
  navigation: { dispatch: ModalNavigation['dispatch'] },
  theme: Theme,
) {
  const { backButtonLocation = ModalCloseButtonLocation.Left } = options;
  const done = options.doneButtonTitle
    ? createButton(
        options.doneButtonTitle,
        () => latest().onDonePress?.(),
        theme,
        params.doneButtonDisabledState === true,
        options.buttonColor,
        TEST_IDENTIFIERS.MODAL_DONE_BUTTON,
      )
    : null;
  const cancel = options.backButtonTitle
    ? createBackButton(
        options.backButtonTitle,
        () => {
          const onCancelPress = latest().onCancelPress;
          if (onCancelPress) onCancelPress();
          else navigation.dispatch(StackActions.pop());
        },
        theme,
        params.cancelButtonDisabledState === true,
        options.buttonColor,
        TEST_IDENTIFIERS.MODAL_BACK_BUTTON,
      )
    : null;
  const [left, right] =
    backButtonLocation === ModalCloseButtonLocation.Right ? [done, cancel] : [cancel, done];
  return {
    // Shown also in a navigator whose screens have none by default (the
    // user app's modal stack): a modal screen's header carries its buttons.
    headerShown: true,
    ...getLegacyNavigatorHeaderStyle(theme),
    title: params.title ?? options.title,
    header: (props: NativeStackHeaderProps) => <Header {...props} inverse />,
    headerLeft: () => left,
    headerRight: () => right,
  };
}

/**
 * Makes a screen a modal screen: cancel and done buttons in its header,
 * driven by its navigation parameters, which the screen sets through the
 * delegates it receives.
 */
export function asModalScreen<P extends object>(
  Wrapped: ComponentType<P & ModalScreenProps>,
  options: ModalScreenOptions = {},
): ComponentType<P> {
  function AsModal(props: P) {
    const navigation = useNavigation<ModalNavigation>();
    const route = useRoute();
    const params = useMemo(() => (route.params ?? {}) as ModalScreenParams, [route.params]);
    const latestParams = useRef(params);
    useEffect(() => {
      latestParams.current = params;
    }, [params]);
    const theme = useTheme();

    useLayoutEffect(() => {
      navigation.setOptions(
        modalHeaderOptions(options, params, () => latestParams.current, navigation, theme),
      );
    }, [navigation, params, theme]);

    const setParam = useCallback(
      (values: Partial<ModalScreenParams>) => navigation.setParams(values),
      [navigation],
    );
    const delegates = useMemo(
      () => ({
        cancelButtonDelegate: (onCancelPress: () => void) => setParam({ onCancelPress }),
        doneButtonDelegate: (onDonePress: () => void) => setParam({ onDonePress }),
        setCancelButtonDisabledState: (cancelButtonDisabledState: boolean) =>
          setParam({ cancelButtonDisabledState }),
        setDoneButtonDisabledState: (doneButtonDisabledState: boolean) =>
          setParam({ doneButtonDisabledState }),
      }),
      [setParam],
    );
    return (
      <Wrapped
        {...props}
        {...delegates}
        appZef={params.appZef}
        payload={params.payload}
        cardId={params.cardId}
        referrerId={params.referrerId}
      />
    );
  }
  AsModal.displayName = `asModal(${displayName(Wrapped as ComponentType<never>)})`;
  return AsModal;
}

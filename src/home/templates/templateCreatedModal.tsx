import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  LayoutAnimation,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  AnalyticsEventName,
  appStrings,
  templateCreatedMessage,
  signedInStrings,
} from '../../core';
import { logAnalytics } from '../../environment';
import { isApiFailure } from '../../network';
import {
  addToastAction,
  createWorkbook,
  CreateWorkbookError,
  DEFAULT_TOAST_TIMEOUT,
  getAppAssetsFromWorkbook,
  NotificationMessageType,
  ToastIdentifier,
  useAppDispatch,
  type TemplateInfo,
} from '../../state';
import {
  Asset,
  Button,
  ButtonType,
  IconButton,
  Label,
  MediaDisplayArea,
  MediaDisplayImage,
  theme,
  useModal,
  MEDIA_DISPLAY_IMAGE_HEIGHT,
  SignedInAsset,
} from '../../uikit';
import { getHomeHost, HomeRoute } from '../homeHost';

/** The template picker's hand-over to the apps list: the team and the chosen template. */
export interface CreateWorkbookPayload {
  teamId: string;
  template: TemplateInfo;
}

interface CreatedApps {
  workbookZef: string;
  appAssets: { assetZef?: string; assetName?: string }[];
  templateName: string;
}

const INITIAL_HEIGHT = 100;
const WINDOW_MARGIN = 88;

const { palette, spacing, borderRadius, fontSize } = theme;

const styles = StyleSheet.create({
  body: {
    backgroundColor: palette.neutral100,
    borderRadius: borderRadius.large,
    overflow: 'hidden',
    maxHeight: Dimensions.get('window').height - WINDOW_MARGIN,
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: spacing[2], right: spacing[2] },
  media: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.neutral400 },
  message: { textAlign: 'center', padding: spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
    gap: spacing[3],
  },
  rowName: { flex: 1, fontSize: fontSize.large },
});

function errorNameOf(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/** Whether a creation failed because the team may hold no more workbooks. */
export function isWorkbookLimitError(error: unknown): boolean {
  const word = CreateWorkbookError.WorkbookLimitExceededException;
  return errorNameOf(error).includes(word) || isApiFailure(error, word);
}

export interface CreatedAppsListProps extends CreatedApps {
  closeModal: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

function CreatedAppsListView({
  appAssets,
  templateName,
  workbookZef,
  closeModal,
  onLayout,
}: CreatedAppsListProps) {
  useEffect(() => {
    for (const asset of appAssets) {
      logAnalytics({
        name: AnalyticsEventName.TemplateAppAuthoring,
        eventAttributes: { appZef: asset.assetZef ?? '', templateName, workbookZef },
      });
    }
  }, [appAssets, templateName, workbookZef]);
  return (
    <View onLayout={onLayout} testID="CreatedAppsList">
      <View style={styles.media}>
        <MediaDisplayArea>
          <MediaDisplayImage
            source={SignedInAsset.Illustration.TemplateAppAuthoring}
            imageStyle={{ height: MEDIA_DISPLAY_IMAGE_HEIGHT }}
          />
        </MediaDisplayArea>
        <Label style={{ text: styles.message }}>
          {templateCreatedMessage(templateName, appAssets.length)}
        </Label>
      </View>
      {appAssets.map((asset, index) => (
        <View style={styles.row} key={asset.assetZef ?? index}>
          <Label style={{ text: styles.rowName }} numberOfLines={1}>
            {asset.assetName ?? ''}
          </Label>
          <Button
            type={ButtonType.Primary}
            onPress={() => {
              closeModal();
              getHomeHost().navigate(HomeRoute.UserAppScreen, {
                appZef: asset.assetZef,
                isNewApp: true,
                workbookZef,
              });
            }}
          >
            {signedInStrings.appSelection.viewApp}
          </Button>
        </View>
      ))}
    </View>
  );
}

export const CreatedAppsList = memo(CreatedAppsListView);
CreatedAppsList.displayName = 'CreatedAppsList';

export interface TemplateCreatedModalProps {
  teamId?: string;
  template?: TemplateInfo;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Creates the workbook of a chosen template in a team and lists its apps, in
 * the kit's modal host; it draws nothing on the screen itself. A creation
 * starts when a team and a template are given and none is running or done;
 * closing hands back to the apps list, which then drops the payload, so the
 * same payload never starts a second creation.
 */
function TemplateCreatedModalView({
  teamId,
  template,
  onOpen,
  onClose,
}: TemplateCreatedModalProps) {
  const { showModal, hideModal } = useModal();
  const dispatch = useAppDispatch();
  const [creating, setCreating] = useState(false);
  const [created, setCreated] = useState<CreatedApps | null>(null);
  const [height, setHeight] = useState(INITIAL_HEIGHT);
  // A creation is owned by the payload it started for, until the modal closes.
  const started = useRef(false);

  const close = useCallback(() => {
    hideModal();
    setCreated(null);
    setHeight(INITIAL_HEIGHT);
    started.current = false;
    onClose();
  }, [hideModal, onClose]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const spinner = (
    <View style={[styles.body, { height: INITIAL_HEIGHT }]} testID="TemplateCreatedModal">
      <ActivityIndicator color={palette.neutral500} testID="TemplateCreatedModal__Spinner" />
    </View>
  );
  const body =
    created === null || creating ? null : (
      <View style={[styles.body, { height }]} testID="TemplateCreatedModal">
        <CreatedAppsList {...created} closeModal={close} onLayout={measure} />
        <View style={styles.close}>
          <IconButton
            iconSource={Asset.Icon.App.Close}
            onPress={close}
            testIdentifier="TemplateCreatedModal__Close"
            accessibilityLabel={appStrings.common.close}
          />
        </View>
      </View>
    );

  useEffect(() => {
    if (!teamId || !template || started.current) return;
    started.current = true;
    showModal({ animationIn: 'fadeIn', animationOut: 'fadeOut', children: spinner });
    onOpen();
    setCreating(true);
    void (async () => {
      try {
        const answer = await createWorkbook(teamId, template);
        const workbookZef = answer.workbook ?? '';
        const appAssets = await getAppAssetsFromWorkbook(workbookZef);
        setCreated({ workbookZef, appAssets, templateName: template.name });
      } catch (error) {
        const { templateSelection } = signedInStrings;
        dispatch(
          addToastAction({
            id: ToastIdentifier.TemplateAppCreationError,
            type: NotificationMessageType.Error,
            autoDismissalTimeout: DEFAULT_TOAST_TIMEOUT,
            children: isWorkbookLimitError(error)
              ? templateSelection.workbookLimitExceededException
              : templateSelection.addingTemplateError,
          }),
        );
        close();
      } finally {
        setCreating(false);
      }
    })();
    // The spinner is the same every time; a new one does not start a creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [teamId, template, showModal, onOpen, dispatch, close]);

  // The shown body follows the result and the measured height.
  useEffect(() => {
    if (body === null) return;
    showModal({ animationIn: 'fadeIn', animationOut: 'fadeOut', children: body });
    onOpen();
    // Shown again when the result or the measured height changes, not for every new element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [created, creating, height, showModal, onOpen]);

  return null;
}

export const TemplateCreatedModal = memo(TemplateCreatedModalView);
TemplateCreatedModal.displayName = 'TemplateCreatedModal';

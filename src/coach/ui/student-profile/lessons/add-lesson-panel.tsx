import { useState } from 'react';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { BACKEND_DEPENDENCIES_KEY } from '../../../../account';
import { registry } from '../../../../core/registry';
import { ValueNotifier } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { AddLessonOptionContainer } from '../../../../lessons';
import { LessonPresets, loadPresetTable } from '../../../../onboarding';
import { toCss, useAppTheme } from '../../../../ui';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';
import { SaveChangesButton, usePresetsController } from './save-changes-button';
import type { StudentLessonEdits } from './student-lesson-edits';

function preferredLanguages(): readonly string[] {
  return registry.isRegistered(BACKEND_DEPENDENCIES_KEY)
    ? registry.get(BACKEND_DEPENDENCIES_KEY).languages.preferredLanguages()
    : [];
}

/**
 * The add-lesson panel for a student: back, save, a lesson of the coach's own naming, and the preset picker
 * over the holder's preset controller. A week load brings a new controller; the picker then starts anew on it
 * (its tree marks what the student now has, and its save goes through the new controller).
 */
export function AddLessonPanel({
  cubit,
  edits,
}: {
  cubit: StudentProfileControllerCubit;
  edits: StudentLessonEdits;
}) {
  const texts = useS();
  const theme = useAppTheme();
  const controller = usePresetsController(cubit);
  const [expanded] = useState(() => new ValueNotifier(false));
  const ink = toCss(theme.colorScheme.onSecondary);

  return (
    <div
      data-testid="student-add-lesson"
      style={{
        background: toCss(theme.colorScheme.secondary),
        color: ink,
        borderRadius: 16,
        margin: '0 16px',
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <Button
            startIcon={<ArrowBack />}
            onClick={() => cubit.toggleAddLesson()}
            sx={{ color: ink, textTransform: 'none' }}
          >
            {texts.back}
          </Button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <SaveChangesButton cubit={cubit} />
        </div>
      </div>
      <p style={{ margin: '12px 0' }}>
        <span style={{ fontSize: 22, fontWeight: 500 }}>{texts.addLesson}</span>
        <br />
        <span style={{ fontSize: 14 }}>{texts.stersenizSistemdeHalihazrdaBulunanDersleriHazrOlarak}</span>
      </p>
      <AddLessonOptionContainer
        expanded={expanded}
        onAdd={edits.addOwnLesson}
        presetsChild={
          <LessonPresets
            key={controllerKey(controller)}
            controller={controller}
            loadTable={loadPresetTable}
            languages={preferredLanguages}
            inverted
            alignment="right"
            scrolls={false}
            onLessonDelete={edits.removePresetLesson}
            onTopicDelete={edits.removePresetTopic}
            onSave={edits.savePresets}
          />
        }
      />
    </div>
  );
}

/** A distinct React key per controller object, so a new controller mounts a new picker. */
const keys = new WeakMap<object, number>();
let nextKey = 0;
function controllerKey(controller: object): number {
  let key = keys.get(controller);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(controller, key);
  }
  return key;
}

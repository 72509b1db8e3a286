/*
 * Draws the form for a new follow-up and keeps its texts, together with the attached picture as
 * Base64 text, in one `values` object edited through `set`. A ref beside that state remembers the
 * file the picture came in, so the two have to change together when a picture is attached or
 * removed. Saving hands the whole object to `saveFollowUp` and lets the file go once the record is
 * stored, while the values stay for a further save.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Button, Input, Text } from '../../components/controls';
import { colors, sizes } from '../../theme';
import { FormScreen } from '../common/FormScreen';
import { useHeldAtividade } from '../common/heldAtividade';
import {
  attachPicture,
  discardPictureFile,
  initialValues,
  saveFollowUp,
  type FollowUpText,
  type FollowUpValues,
} from './followUp';

const RECIPIENTS_EXAMPLE = 'joao@empresa.com.br; maria@empresa.com.br';

/**
 * `key` is limited to the text fields, so the picture's `arquivo` cannot be listed as an input by
 * mistake.
 */
type TextField = { key: FollowUpText; label: string; placeholder: string; multiline?: boolean };

const textFields: TextField[] = [
  { key: 'para', label: 'Para', placeholder: RECIPIENTS_EXAMPLE },
  { key: 'cc', label: 'Cc', placeholder: RECIPIENTS_EXAMPLE },
  { key: 'cco', label: 'Cco', placeholder: RECIPIENTS_EXAMPLE },
  { key: 'assunto', label: 'Assunto', placeholder: 'Novo assunto' },
  {
    key: 'texto',
    label: 'Texto',
    placeholder: 'Informe o texto do seu acompanhamento',
    multiline: true,
  },
];

export function AtividadeFormulario() {
  const atividade = useHeldAtividade();
  // The initialiser runs on the first render only, so a later change of the held activity does not
  // overwrite what was typed.
  const [values, setValues] = useState<FollowUpValues>(() => initialValues(atividade));

  // Merges into the latest values rather than those of the render that made the handler. A picture
  // that arrives late therefore keeps the text typed in the meantime.
  const set = (key: keyof FollowUpValues) => (text: string) =>
    setValues((previous) => ({ ...previous, [key]: text }));

  // The file the picture held came in, until it is stored, replaced, removed or the form left.
  const pictureFile = useRef<string | null>(null);
  const dropPictureFile = useCallback(() => {
    const uri = pictureFile.current;
    // Emptied before the removal starts, so a second call, such as leaving the form after a save,
    // finds null and removes nothing.
    pictureFile.current = null;
    if (uri !== null) discardPictureFile(uri);
  }, []);
  // Nothing happens on mount; the function itself is returned as the cleanup. It needs the stable
  // identity `useCallback` gives it, or the cleanup would run between renders and delete the file
  // of a picture still held.
  useEffect(() => dropPictureFile, [dropPictureFile]);

  const attach = () => {
    attachPicture().then(
      (picture) => {
        if (picture === null) return;
        // The old file goes before the ref is overwritten, or its location would be lost. With
        // AAAA.jpg held and BBBB.jpg chosen, the first is discarded and the ref then points to the
        // second.
        dropPictureFile();
        pictureFile.current = picture.uri;
        set('arquivo')(picture.base64);
      },
      // The picker door reports its own failures as values; anything else leaves the form as it was.
      () => undefined,
    );
  };

  // A press while a save runs is ignored: it would store the same message twice.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    void saveFollowUp(atividade, values)
      .then((saved) => {
        // After a failed save the form still holds its picture, so the file stays with it.
        if (saved) dropPictureFile();
      })
      .finally(() => {
        // Runs after a failure as well, so the form can be saved again.
        saving.current = false;
      });
  };

  return (
    <FormScreen title="Novo Acompanhamento" onSave={save}>
      {textFields.map((field) => (
        <Input
          key={field.key}
          style={styles.field}
          label={field.label}
          placeholder={field.placeholder}
          accessibilityLabel={field.label}
          value={values[field.key]}
          onChangeText={set(field.key)}
          multiline={field.multiline}
          textStyle={field.multiline ? styles.multiline : undefined}
        />
      ))}
      <Button
        appearance="outline"
        onPress={attach}
        accessibilityRole="button"
        accessibilityLabel="Anexar foto"
        style={styles.button}
      >
        Anexar foto
      </Button>
      {values.arquivo === '' ? null : (
        <Pressable
          onPress={() => {
            // The file and the text go together. After a save the file is already gone, and only
            // the text is emptied, which also hides this button.
            dropPictureFile();
            set('arquivo')('');
          }}
          accessibilityRole="button"
          accessibilityLabel="Remover arquivo"
          style={styles.remove}
        >
          <Text style={styles.removeText}>Remover arquivo</Text>
        </Pressable>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: sizes.screenMargin },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  button: { minHeight: sizes.buttonHeight },
  remove: {
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  removeText: { color: colors.danger, fontSize: sizes.labelText, textAlign: 'center' },
});

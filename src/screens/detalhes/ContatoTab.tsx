import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Information } from '../../components/Information';
import { Column, Item } from '../../components/layout';
import { Section } from '../../components/Section';
import type { Atividade } from '../../database/types';
import { Title } from '../../components/texts';
import { Loaded } from '../common/Loaded';
import { clientAddress, clientNames, firstContact } from './atividadeTexts';
import { useCurrentAtividade } from './currentAtividade';
import { sizes } from '../../theme';
import { dialNumber } from './dial';
import { showOnMap } from './showOnMap';

type PhoneValueProps = { label: string; telefone: string | undefined };

// A telephone value the technician taps to call it. Buttons here take their spoken name from
// the texts they show, so it is exactly what a voice-control user sees.
function PhoneValue({ label, telefone }: PhoneValueProps) {
  return (
    <Pressable onPress={() => dialNumber(telefone)} accessibilityRole="button" style={styles.phone}>
      <Information label={label} description={telefone} removeMargin />
    </Pressable>
  );
}

export function ContatoTab() {
  return (
    <Loaded data={useCurrentAtividade()}>
      {(atividade) => <ContatoPage atividade={atividade} />}
    </Loaded>
  );
}

function ContatoPage({ atividade }: { atividade: Atividade | null }) {
  const cliente = atividade?.OrdemServico?.Cliente;
  const contato = firstContact(cliente);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Contato">
        <Title>{clientNames(cliente)}</Title>
        <Pressable
          onPress={() => showOnMap(cliente)}
          accessibilityRole="button"
          accessibilityHint="Abre o endereço no mapa"
          style={styles.address}
        >
          <Information label="Endereço" description={clientAddress(cliente)} />
        </Pressable>
        <Information label="Contato" description={contato?.Nome} />
        <Column>
          <Item>
            <PhoneValue label="Tel. Contato" telefone={contato?.Telefone} />
          </Item>
          <Item>
            <PhoneValue label="Tel. Empresa" telefone={cliente?.Telefone} />
          </Item>
        </Column>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  phone: { minHeight: sizes.touchTarget },
  address: { minHeight: sizes.touchTarget },
});

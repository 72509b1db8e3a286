import { fakeNotices } from '../../test/fakes';
import { hideNotice, showError, showSuccess, showWarning } from './notices';

test('each notice shows at once with the shared options and its own colour, in place of the one shown', () => {
  showError('Preencha a solução');
  showSuccess('Cadastrado com sucesso');
  showWarning('Atenção');
  expect(fakeNotices.shown()).toEqual([
    {
      message: 'Preencha a solução',
      hidden: true,
      options: expect.objectContaining({ backgroundColor: '#cc0000', textColor: '#FFFFFF' }),
    },
    {
      message: 'Cadastrado com sucesso',
      hidden: true,
      options: expect.objectContaining({ backgroundColor: '#155724', textColor: '#FFFFFF' }),
    },
    {
      message: 'Atenção',
      hidden: false,
      options: expect.objectContaining({ backgroundColor: '#ffc107', textColor: '#222B45' }),
    },
  ]);
  for (const { options } of fakeNotices.shown()) {
    expect(options).toMatchObject({
      duration: 3500,
      position: -76,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
    });
  }
});

test('hiding removes the notice shown, and a later notice shows again', () => {
  showError('Selecione um material');
  hideNotice();
  expect(fakeNotices.visible()).toEqual([]);
  hideNotice();
  showSuccess('Removido com sucesso');
  expect(fakeNotices.visible()).toEqual(['Removido com sucesso']);
});

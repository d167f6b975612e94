// A stand-in for @gorhom/bottom-sheet under jest, where its animations cannot run: a sheet
// shows its content from present() until dismiss() or a tap on its backdrop ("fundo-da-folha"),
// then reports onDismiss, as the library does once its closing animation ends.
import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Pressable, View, type ViewProps } from 'react-native';

type Props = { children?: ReactNode; onDismiss?: () => void };

export const BottomSheetModal = forwardRef(function BottomSheetModal(
  { children, onDismiss }: Props,
  ref,
) {
  const [aberta, setAberta] = useState(false);
  const aoDispensar = useRef(onDismiss);
  useEffect(() => {
    aoDispensar.current = onDismiss;
  });
  useImperativeHandle(ref, () => ({
    present: () => setAberta(true),
    dismiss: () => {
      setAberta(false);
      aoDispensar.current?.();
    },
  }));
  if (!aberta) return null;
  return (
    <View testID="folha">
      <Pressable
        testID="fundo-da-folha"
        onPress={() => {
          setAberta(false);
          aoDispensar.current?.();
        }}
      />
      {children}
    </View>
  );
});

export function BottomSheetView(props: ViewProps) {
  return <View {...props} />;
}

export function BottomSheetBackdrop() {
  return null;
}

export function BottomSheetModalProvider({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Stand-in for @gorhom/bottom-sheet in Jest: present and dismiss mount and unmount the content and
 * report positions the way the real modal does. Use with
 * `jest.mock('@gorhom/bottom-sheet', () => require('<path>/testing/bottomSheetMock'))`.
 */
import React, { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { FlatList, View, type ViewProps } from 'react-native';

type ModalProps = {
  children?: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
};

export const BottomSheetModal = forwardRef(function BottomSheetModal({ children, onChange, onDismiss }: ModalProps, ref) {
  const [isOpen, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      setOpen(true);
      onChange?.(0);
    },
    dismiss: () => {
      setOpen(false);
      onChange?.(-1);
      onDismiss?.();
    },
    close: () => {
      onChange?.(-1);
    },
  }));
  return isOpen ? <>{children}</> : null;
});

export const BottomSheetView = (props: ViewProps) => <View {...props} />;
export const BottomSheetFlatList = FlatList;
export const BottomSheetBackdrop = () => null;
export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;

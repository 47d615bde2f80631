import type { ReactNode } from 'react';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { UserListCard } from '../../../../core/mutable/widgets/UserListCard';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';

export interface NotificationListCardProps {
  /** Picture path; empty when the person has none. */
  picture: string;
  name: string;
  id: number;
  /** The list's role name. */
  type: string;
  onOpen: (id: number, type: string) => void;
}

/** A person to write to; a tap opens the conversation. */
export function NotificationListCard({ picture, name, id, type, onOpen }: NotificationListCardProps): ReactNode {
  return <UserListCard avatar={picture} name={name} id={id} onTap={() => onOpen(id, type)} trailing={<SvgIcon src="assets/icons/send.svg" width={16} color={OlvixTheme.primaryColor} />} />;
}
